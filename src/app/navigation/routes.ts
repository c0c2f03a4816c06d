import type {
  NavigationState,
  NavigatorScreenParams,
  PartialState,
} from '@react-navigation/native';

import type { AuthParamList } from '../../auth/routes';
import type { ChargingParamList } from '../../charging/routes';
import { DevRoute, Route } from '../../core/routes';
import type { MapParamList } from '../../map/routes';
import type { ProfileParamList } from '../../profile/routes';
import type { SupportParamList } from '../../support/routes';

/** The profile tab shows one of these, as the authentication status says. */
export type ProfileSwitchParamList = {
  [Route.RestoringSession]: undefined;
  [Route.SignedOut]: NavigatorScreenParams<AuthParamList> | undefined;
  [Route.SignedIn]: NavigatorScreenParams<ProfileParamList> | undefined;
};

export type TabsParamList = {
  [Route.Map]: NavigatorScreenParams<MapParamList> | undefined;
  [Route.Profile]: NavigatorScreenParams<ProfileSwitchParamList> | undefined;
  [Route.Support]: NavigatorScreenParams<SupportParamList> | undefined;
};

export interface LoadingParams {
  /** Where the web address asked to go, once start-up has run. */
  resumeState?: PartialState<NavigationState>;
}

export type DevParamList = {
  [DevRoute.ComponentGallery]: undefined;
  [DevRoute.RenderingFailure]: undefined;
  [DevRoute.SecretRouteProbe]: undefined;
};

/** Every route of the app, from the root stack down. */
export type RootParamList = ChargingParamList &
  DevParamList & {
    [Route.Loading]: LoadingParams | undefined;
    [Route.Tabs]: NavigatorScreenParams<TabsParamList> | undefined;
  };

declare global {
  // The library's hook for typing `useNavigation()` and links everywhere; an interface merges.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}

type AppRootParamList = RootParamList;
