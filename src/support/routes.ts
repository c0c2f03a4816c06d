/*
 * Types navigation within the support stack; both routes take no parameters.
 */
import type { StackScreenNavigation } from '../core/navigation';
import { Route } from '../core/routes';

/** The routes of the support tab's stack. */
export type SupportParamList = {
  [Route.Support]: undefined;
  [Route.Disclaimer]: undefined;
};

/**
 * Without a name, it covers both routes.
 */
export type SupportNavigation<Name extends keyof SupportParamList = keyof SupportParamList> =
  StackScreenNavigation<SupportParamList, Name>;
