export * from './models/record_fields';
export * from './models/ads_settings';
export * from './models/remote_config_map';
export * from './models/remote_config_data';
export * from './services/remote_config_platform';
export * from './services/remote_config_platform_web';
export * from './services/remote_config_service';
