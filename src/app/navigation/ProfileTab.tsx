/*
 * Fills the profile tab with a status-driven switch between the session-restoring screen, the
 * sign-in stack and the profile stack.
 */
import { createProfileSwitchNavigator } from './ProfileSwitch';
import { Route } from '../../core/routes';
import type { ProfileSwitchParamList } from './routes';
import { screens } from './screens';
import { AuthStack, ProfileStack } from './stacks';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount the tab.
 */
const ProfileSwitch = createProfileSwitchNavigator<ProfileSwitchParamList>();

export function ProfileTab() {
  return (
    <ProfileSwitch.Navigator initialRouteName={Route.RestoringSession}>
      <ProfileSwitch.Screen name={Route.RestoringSession} component={screens.RestoringSession} />
      <ProfileSwitch.Screen name={Route.SignedOut} component={AuthStack} />
      <ProfileSwitch.Screen name={Route.SignedIn} component={ProfileStack} />
    </ProfileSwitch.Navigator>
  );
}
