// The shell's own pages, loaded with the router.
export { AppPage } from './app_page';
export { HomePage } from './home_page';
