// The names the manifest checks read from the config plugin (plain CommonJS beside this file).
export declare const APP_COMPONENT_NAME: string;
export declare const LOOPBACK_HOSTS: readonly string[];
