/*
 * Checks the loading, sharing and retrying of `lazyScreen` and `lazyPart` with a small component
 * in place of a real chunk. Each test makes its own `load` mock and wraps it anew, because the
 * loaded component and the pending promise live in the closure of that one wrapper. The call count
 * of `load` then tells whether a show reused the earlier result or fetched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SESSION_UNREACHABLE_MESSAGE } from '../../domain/signInCopy';
import { ENTRY_COPY } from '../../domain/entryCopy';
import { KIT_COPY } from '../../domain/kitCopy';
import { fakeAuth, WithAuth } from '../../core/testing';
import { lazyPart, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/**
 * Gives a promise the test settles by hand, so the state before the code arrives can be checked.
 * The promise executor runs synchronously, so `settle` is assigned before the return spreads it.
 */
function deferred() {
  let settle!: { resolve: (value: typeof Greeting) => void; reject: (error: unknown) => void };
  const promise = new Promise<typeof Greeting>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function show(node: React.ReactElement) {
  return render(<WithAuth value={fakeAuth({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER' })}>{node}</WithAuth>);
}

test('the loading screen shows until the code is in; then the screen, and at once on a later show', async () => {
  const first = deferred();
  const load = jest.fn(() => first.promise);
  const Lazy = lazyScreen(load);
  const view = show(<Lazy name="a" />);
  expect(screen.getByText(ENTRY_COPY.preparing)).toBeTruthy();
  first.resolve(Greeting);
  expect(await screen.findByText('hello a')).toBeTruthy();
  view.unmount();

  // A new mount takes its initial state from the loader, which already holds the component. Hence
  // `getByText` without waiting: a load through the effect would first draw the loading screen.
  show(<Lazy name="b" />);
  expect(screen.getByText('hello b')).toBeTruthy();
  expect(screen.queryByText(ENTRY_COPY.preparing)).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

// The preload starts the fetch, and the effects of both screens receive the same pending promise:
// three requests, one call of `load`.
test('an early preload and any number of shows share one load', async () => {
  const load = jest.fn(async () => Greeting);
  const Lazy = lazyScreen(load);
  void Lazy.preload();
  show(
    <>
      <Lazy name="a" />
      <Lazy name="b" />
    </>,
  );
  expect(await screen.findByText('hello b')).toBeTruthy();
  expect(screen.getByText('hello a')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched is reported with a retry that fetches it again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
  load.mockResolvedValueOnce(Greeting);
  const Lazy = lazyScreen(load);
  show(<Lazy name="a" />);
  expect(await screen.findByText(SESSION_UNREACHABLE_MESSAGE)).toBeTruthy();
  // Retry clears the failed flag, which runs the effect again. The loader dropped its rejected
  // promise, so this calls `load` a second time and takes the next queued value.
  fireEvent.press(screen.getByRole('button', { name: KIT_COPY.retry }));
  expect(await screen.findByText('hello a')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a failed preload leaves the next show to try again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
  load.mockResolvedValueOnce(Greeting);
  const Lazy = lazyScreen(load);
  // Waiting for the rejection lets the loader forget the failed promise before the screen mounts;
  // otherwise the screen could join the failed load.
  await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
  show(<Lazy name="a" />);
  expect(await screen.findByText('hello a')).toBeTruthy();
});

test('a lazy part draws nothing until its code is in, and a failed fetch is tried when it is next drawn', async () => {
  const first = deferred();
  const load = jest.fn<Promise<typeof Greeting>, []>(() => first.promise);
  const Part = lazyPart(load);
  const view = render(<Part name="a" />);
  expect(screen.toJSON()).toBeNull();
  // `act` lets the rejection reach the part's handler, which changes no state: the mounted part
  // stays empty and does not retry by itself.
  await act(async () => first.reject(new TypeError('Failed to fetch')));
  expect(screen.toJSON()).toBeNull();
  view.unmount();

  // The queued value goes ahead of the default implementation, which would return the already
  // rejected promise again.
  load.mockResolvedValueOnce(Greeting);
  show(<Part name="b" />);
  expect(await screen.findByText('hello b')).toBeTruthy();
  expect(screen.queryByText(ENTRY_COPY.preparing)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});
