export * from './rc_frame';
export * from './connect_io';
export * from './redaction';
export * from './rc_service';
