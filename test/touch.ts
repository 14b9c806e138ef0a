import { act, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// `fireEvent.press` calls the nearest `onPress` prop it finds, whether or not
// that element takes touches, and never reaches an outer handler. A test of
// nested pressables (a button on a pressable card) needs the touch the user
// makes: it goes to the innermost element that takes the responder, and the
// raw touch start and end bubble through every element under the finger.

/** The host elements under a touch of `element`, innermost first. */
function hostsUnder(element: ReactTestInstance): ReactTestInstance[] {
  const hosts: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string') hosts.push(node);
  }
  return hosts;
}

function pointerEvents(host: ReactTestInstance): unknown {
  const style = [host.props.style].flat(Infinity) as ({ pointerEvents?: unknown } | null | undefined)[];
  return host.props.pointerEvents ?? style.reduce<unknown>((found, s) => s?.pointerEvents ?? found, undefined);
}

/** Whether `hosts[index]` can be the target of a touch, given the elements around it. */
function touchable(hosts: ReactTestInstance[], index: number): boolean {
  if (['none', 'box-none'].includes(pointerEvents(hosts[index]) as string)) return false;
  return hosts.slice(index + 1).every((outer) => !['none', 'box-only'].includes(pointerEvents(outer) as string));
}

function touchEvent() {
  const nativeEvent = {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  };
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {},
    stopPropagation: () => {},
    currentTarget: { measure: () => {} },
  };
}

/**
 * Touches `element` as a finger does: every element under it sees the touch
 * start and end, and only the innermost one that takes the responder is pressed.
 */
export async function touch(element: ReactTestInstance): Promise<void> {
  const hosts = hostsUnder(element);
  const responder = hosts.find(
    (host, i) =>
      touchable(hosts, i) && (host.props.onStartShouldSetResponder as (() => boolean) | undefined)?.() === true,
  );
  const bubble = (name: 'onTouchStart' | 'onTouchEnd') =>
    act(() => {
      for (const host of hosts) (host.props[name] as ((event: unknown) => void) | undefined)?.(touchEvent());
    });
  await bubble('onTouchStart');
  if (responder) await userEvent.setup().press(responder);
  await bubble('onTouchEnd');
}
