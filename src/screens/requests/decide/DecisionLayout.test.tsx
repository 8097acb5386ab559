/*
 * Mounts each decision screen alone in a navigator with a queue id that has no request in the
 * store, and checks what stands in for the form. Which waiting view is expected depends on the
 * route, so the table's second column both completes the test name and selects the assertions. The
 * closing checks are the same for all: neither a decision button nor a message box may appear
 * before there is a request to decide.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import type {
  DecisionRouteName,
  LoggedInStackParamList,
} from '../../../navigation/navigationTypes';
import { renderApp } from '../../../testing/render';
import { AccessDurationScreen } from './AccessDurationScreen';
import { AccessExpirationScreen } from './AccessExpirationScreen';
import { DenyAccessScreen } from './DenyAccessScreen';
import { DisableAccountScreen } from './DisableAccountScreen';
import { PermanentAccessScreen } from './PermanentAccessScreen';

const Stack = createStackNavigator<LoggedInStackParamList>();

/**
 * Keyed by the whole route union, so a new decision route fails type checking until its screen is
 * added.
 */
const SCREENS: Record<DecisionRouteName, ComponentType<never>> = {
  DenyAccess: DenyAccessScreen,
  DisableAccount: DisableAccountScreen,
  PermanentAccess: PermanentAccessScreen,
  AccessDuration: AccessDurationScreen,
  AccessExpiration: AccessExpirationScreen,
};

describe('decision screens without their request in the store', () => {
  it.each([
    ['DenyAccess', 'the loading view'],
    ['DisableAccount', 'the loading view'],
    ['PermanentAccess', 'the loading view'],
    ['AccessDuration', 'the loading view'],
    ['AccessExpiration', 'a small spinner'],
  ] as const)('%s shows %s and no button', (route, waiting) => {
    renderApp(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={route}
            component={SCREENS[route] as never}
            initialParams={{ queueId: 404, type: 'ACCESS' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
      { withoutNavigation: true },
    );
    // This query throws unless exactly one spinner is mounted, so it is already a check for both
    // waiting views.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    if (waiting === 'a small spinner') {
      expect(spinner.props.size).toBe('small');
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } else {
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    }
    expect(screen.queryByText(/Grant Access|Deny Access|Disable Account/)).toBeNull();
    expect(screen.queryByLabelText('Type your message')).toBeNull();
  });
});
