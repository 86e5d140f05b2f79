export * from './equality';
export * from './time/duration';
export * from './time/date_time';
