import { sharedLoad } from 'core_utils';

/**
 * The code of the steps after the store, with the services they make, the app state holder and the
 * store: loaded beside the store, where the start goes on without waiting for the welcome page, else
 * once the welcome page is up; the container's providers of those services take it from here. A
 * failed load is tried again by the next call.
 */
export const loadLaterStart = sharedLoad(() => import('./later_start_code'), "the later start's code");
