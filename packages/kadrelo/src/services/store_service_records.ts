// The stored records the store service writes, apart from it: the service is made at once, the
// records' code with the store.
export { AppRateActivityLaunchReview, AppRateActivityRequestInAppRate, UserProgress } from 'kadrelo_engine';
