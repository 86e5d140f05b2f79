import './fonts.css';

/** The families the text-style factories name; registered by fonts.css from the npm font packages. */
export const appFontFamilies = ['RobotoFlex', 'Montserrat', 'RobotoMono'] as const;

/** Starts loading the app's fonts (or those named); resolves once each family's Latin face is ready. */
export async function loadAppFonts(
  fonts: FontFaceSet = document.fonts,
  families: readonly (typeof appFontFamilies)[number][] = appFontFamilies,
): Promise<void> {
  await Promise.all(families.map((family) => fonts.load(`400 16px "${family}"`)));
}
