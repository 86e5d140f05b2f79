// The push notification service's code, apart from the start-up's script: the start-up messages make
// it, once the first screen is up.
export { PushNotificationServiceImpl } from 'commons';
