// The fixed names of the store's slices.
export const AUTH_KEY = 'auth';
export const ENTITIES_KEY = 'entities';
export const FORM_KEY = 'form';
export const MAP_KEY = 'map';
export const NOTIFICATION_KEY = 'notification';
