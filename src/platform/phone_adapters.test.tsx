import { render } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import { holdDialogFocus } from './dialog_focus';
import { watchForNewBuilds } from './new_builds';
import { PullToRefresh } from './pull_to_refresh';

describe('the phone adapters of list and dialog', () => {
  it('pull to refresh starts the load and closes its indicator at once', () => {
    const onRefresh = jest.fn();
    const screen = render(
      <PullToRefresh onRefresh={onRefresh}>
        {(listProps) => (
          <FlatList testID="liste" data={[]} renderItem={() => null} {...listProps} />
        )}
      </PullToRefresh>,
    );
    const control = screen.getByTestId('liste').props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a dialog that opens is named to TalkBack', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const release = holdDialogFocus({} as never, 'Foto hinzufügen', () => {});
    expect(announce).toHaveBeenCalledWith('Foto hinzufügen');
    expect(release).toEqual(expect.any(Function));
  });

  it('on the phone watches for no new build, and its stop can be called', () => {
    const onNewBuild = jest.fn();
    const stop = watchForNewBuilds(onNewBuild);
    expect(() => stop()).not.toThrow();
    expect(onNewBuild).not.toHaveBeenCalled();
  });
});
