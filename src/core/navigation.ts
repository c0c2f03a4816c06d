import type {
  CompositeNavigationProp,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** The root list that the app declares, as a plain object type (an interface has no index). */
export type RootRoutes = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

/**
 * The navigation of a screen in a feature's stack: the stack's own routes, and through the
 * root list (declared once by the app) every route above it.
 */
export type StackScreenNavigation<
  ParamList extends ParamListBase,
  Name extends keyof ParamList & string = keyof ParamList & string,
> = CompositeNavigationProp<StackNavigationProp<ParamList, Name>, NavigationProp<RootRoutes>>;

/** The navigation of a screen of the root stack itself. */
export type RootStackScreenNavigation<Name extends keyof RootRoutes & string> = StackNavigationProp<
  RootRoutes,
  Name
>;

/** The route of a screen of a feature's stack, with the parameters its list gives it. */
export type StackScreenRoute<
  ParamList extends ParamListBase,
  Name extends keyof ParamList & string,
> = RouteProp<ParamList, Name>;
