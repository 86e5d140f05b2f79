// Imports the bundler resolves: style sheets become page styles, "?url" files become served assets.
declare module '*.css';

declare module '*?url' {
  const url: string;
  export default url;
}
