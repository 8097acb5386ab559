import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { NONE } from '../../../domain/vocabulary';
import { sampleRequest } from '../../../testing/records';
import { AccessRequestList } from './AccessRequestList';

// In the web build the list's rows are stacked as blocks, which the browser lays out again more
// cheaply than a column when a row comes or goes. An empty list keeps its column: that is what
// centres its text in the screen.
jest.mock('./listScroller', () => jest.requireActual('./listScroller.web'));

function renderList(rows: ReturnType<typeof sampleRequest>[]) {
  const Stack = createStackNavigator();
  const List = () => (
    <AccessRequestList
      filter={NONE}
      rows={rows}
      onRefresh={() => undefined}
      onEndReached={() => undefined}
      refreshing={false}
    />
  );
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Requests" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle);
}

describe('the content of the web list', () => {
  it('stacks the rows as blocks', () => {
    const content = renderList([
      sampleRequest('ACCESS', { queueId: 1 }),
      sampleRequest('ENABLE_ACCOUNT', { queueId: 2 }),
    ]);
    expect(content.display).toBe('block');
  });

  it('keeps the column that centres the text of an empty list', () => {
    const content = renderList([]);
    expect(screen.getByText('You have no pending requests')).toBeTruthy();
    expect(content.display).not.toBe('block');
    expect(content.flexGrow).toBe(1);
  });
});
