/*
 * Drives the message host through small components whose buttons call the show function, and reads
 * the outcome from the rendered tree. A bar carries the test id auth-message, so counting and
 * locating that id tells how many are drawn and by which layer. The cases that depend on how long
 * a message stays use fake timers and advance the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MessageHost, MessageLayer, useShowAuthMessage } from './messageHost';

/** A page with a button that shows a message and a stand-in sheet with its own layer. */
function PageWithSheet(): ReactNode {
  // Comes from context, so this page must be rendered inside a MessageHost; the hook throws
  // without one.
  const show = useShowAuthMessage();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <View testID="page">
      <Pressable testID="show" onPress={() => show(sheetOpen ? 'in the sheet' : 'on the page')} />
      <Pressable testID="toggle-sheet" onPress={() => setSheetOpen((open) => !open)} />
      {sheetOpen && (
        <View testID="sheet">
          <Text>sheet</Text>
          <MessageLayer />
        </View>
      )}
    </View>
  );
}

function TwoMessages(): ReactNode {
  const show = useShowAuthMessage();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => show('first')}>
        <Text>one</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => show('second')}>
        <Text>two</Text>
      </Pressable>
    </>
  );
}

/** Shows a message that offers to do something, and counts what it did. */
function MessageWithAction(props: { done: string[] }): ReactNode {
  const show = useShowAuthMessage();
  return (
    <>
      <Pressable
        testID="with-action"
        onPress={() => show('verify first', { label: 'Verify', onPress: () => props.done.push('opened') })}
      />
      <Pressable testID="plain" onPress={() => show('plain')} />
    </>
  );
}

describe('message host', () => {
  it('shows one message at a time, the newest', () => {
    render(
      <MessageHost>
        <TwoMessages />
      </MessageHost>,
    );
    fireEvent.press(screen.getByText('one'));
    fireEvent.press(screen.getByText('two'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('auth-message')).toHaveTextContent('second');
  });

  it('draws the message in the topmost layer only: an open sheet, else the page', () => {
    render(
      <MessageHost>
        <PageWithSheet />
      </MessageHost>,
    );
    fireEvent.press(screen.getByTestId('toggle-sheet'));
    fireEvent.press(screen.getByTestId('show'));
    // The page's layer is mounted too, but the sheet's registered after it, and only the last
    // registered layer draws.
    expect(screen.getAllByTestId('auth-message')).toHaveLength(1);
    expect(screen.getByTestId('sheet')).toContainElement(screen.getByTestId('auth-message'));

    fireEvent.press(screen.getByTestId('toggle-sheet'));
    // Closing the sheet removes its layer, so the host's own is last again. The message lives in
    // the shared board, not in the layer, so it is redrawn there with its text unchanged.
    expect(screen.getAllByTestId('auth-message')).toHaveLength(1);
    expect(screen.getByTestId('page')).not.toContainElement(screen.getByTestId('auth-message'));
    expect(screen.getByTestId('auth-message')).toHaveTextContent('in the sheet');
  });

  it('lets a new message replace the shown one, and each goes after its time', () => {
    // Faked before the first press, so the timeout that showing a message starts is one the test
    // can advance.
    jest.useFakeTimers();
    try {
      render(
        <MessageHost>
          <PageWithSheet />
        </MessageHost>,
      );
      fireEvent.press(screen.getByTestId('show'));
      act(() => jest.advanceTimersByTime(3000));
      fireEvent.press(screen.getByTestId('toggle-sheet'));
      fireEvent.press(screen.getByTestId('show'));
      expect(screen.getAllByTestId('auth-message')).toHaveLength(1);
      expect(screen.getByTestId('auth-message')).toHaveTextContent('in the sheet');
      act(() => jest.advanceTimersByTime(3000));
      // This is 6 s in. The first message was due to go at 4 s, but showing the second at 3 s
      // cleared that timer and started a new one, due at 7 s.
      expect(screen.getByTestId('auth-message')).toHaveTextContent('in the sheet');
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('auth-message')).toBeNull();
    } finally {
      // Restored even when an expectation throws, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('carries an action that takes taps, runs once and takes the message away; a plain message has none', () => {
    jest.useFakeTimers();
    try {
      const done: string[] = [];
      render(
        <MessageHost>
          <MessageWithAction done={done} />
        </MessageHost>,
      );
      fireEvent.press(screen.getByTestId('plain'));
      expect(screen.getByTestId('auth-message')).toHaveProp('pointerEvents', 'none');
      expect(screen.queryByTestId('auth-message-action')).toBeNull();

      fireEvent.press(screen.getByTestId('with-action'));
      expect(screen.getByTestId('auth-message')).toHaveProp('pointerEvents', 'auto');
      const action = screen.getByTestId('auth-message-action');
      expect(action).toHaveProp('accessibilityLabel', 'Verify');
      expect(action).toHaveTextContent('Verify');
      // Longer than a plain message, so that the button can be reached.
      act(() => jest.advanceTimersByTime(8000));
      // 8 s is past the 4 s of a plain message and short of the 10 s of one with an action: the
      // button is still there, and it is the press, not the timeout, that takes the message away.
      fireEvent.press(screen.getByTestId('auth-message-action'));
      expect(done).toEqual(['opened']);
      expect(screen.queryByTestId('auth-message')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
