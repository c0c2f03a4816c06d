import { act } from '@testing-library/react-native';

import { testFacade } from './backend';
import { unchecked } from './unchecked';

type Facade = typeof testFacade;
type Method = {
  [Name in keyof Facade]: Facade[Name] extends (...args: never[]) => Promise<unknown>
    ? Name
    : never;
}[keyof Facade];

/**
 * Holds the next call of one facade operation: the request is sent to the fake backend only
 * when the test releases it, so the test can act in between.
 */
export function holdNextCall(name: Method) {
  let release!: () => void;
  const gate = new Promise<void>((open) => (release = open));
  const original = testFacade[name].bind(testFacade) as (...args: unknown[]) => Promise<unknown>;
  const spy = jest.spyOn(testFacade, name).mockImplementationOnce(
    // The operation's own signature differs per name; the held call forwards its arguments.
    unchecked((...args: unknown[]) => gate.then(() => original(...args))),
  );
  return {
    spy,
    release: () =>
      act(async () => {
        release();
        await new Promise((settled) => setTimeout(settled, 0));
      }),
  };
}

/** The navigation actions nobody took: a screen that is gone tried to move the driver. */
export function watchUnhandledNavigation(): () => string[] {
  const spy = jest.spyOn(console, 'error');
  return () =>
    spy.mock.calls
      .map((call) => String(call[0]))
      .filter((message) => message.includes('was not handled'));
}
