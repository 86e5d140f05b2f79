export * from './models/record_fields';
export * from './models/ads_settings';
export * from './models/remote_config_map';
export * from './models/remote_config_data';
