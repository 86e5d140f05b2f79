// Style sheets are side-effect imports that the bundler turns into page styles.
declare module '*.css';
