import Auth from './Auth.json';
import Charging from './Charging.json';
import Common from './Common.json';
import Component from './Component.json';
import Contacts from './Contacts.json';
import ErrorTexts from './Error.json';
import Map from './Map.json';
import Profile from './Profile.json';
import Support from './Support.json';

// Order matters: the instance is given its namespaces in this order.
export const NAMESPACES = [
  'Auth',
  'Common',
  'Component',
  'Contacts',
  'Map',
  'Profile',
  'Support',
  'Charging',
  'Error',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

export type ResourceTree = { readonly [key: string]: string | ResourceTree };

export const FALLBACK_LANGUAGE = 'en';

// The English texts shipped with the app, used when the translation service cannot be reached.
export const builtInEnglish: Readonly<Record<Namespace, ResourceTree>> = {
  Auth,
  Common,
  Component,
  Contacts,
  Map,
  Profile,
  Support,
  Charging,
  Error: ErrorTexts,
};
