import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';
import { onDemand } from './on_demand';
import { renderWithApp } from '../test_support/render_app';
import { registerTestServices } from '../test_support/test_registry';

type Greeting = { name: string };

function GreetingPage({ name }: Greeting) {
  return <Text>{`Hello ${name}`}</Text>;
}

// A fetch the test settles by hand, as a chunk arriving (or failing) over the network would.
function controlledFetch<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

beforeEach(() => registerTestServices());

describe('lazyPage', () => {
  it('is empty until its code arrives, then shows the page with its props', async () => {
    const { fetch, calls } = controlledFetch<typeof GreetingPage>();
    const { Page } = lazyPage(fetch);
    await renderWithApp(<Page name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();

    await act(async () => calls[0]!.resolve(GreetingPage));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  it('after a failed fetch shows the connection error, and Retry fetches again', async () => {
    const { fetch, calls } = controlledFetch<typeof GreetingPage>();
    const { Page } = lazyPage(fetch);
    await renderWithApp(<Page name="Ada" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => calls[1]!.resolve(GreetingPage));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('once prefetched, shows the page in its first render and never fetches again', async () => {
    const fetch = jest.fn(async () => GreetingPage);
    const { Page, prefetch } = lazyPage(fetch);
    await act(async () => prefetch());
    await renderWithApp(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('onDemand', () => {
  it('tells of a failed fetch with a snack bar and tries again at the next use', async () => {
    const module = { greet: () => 'hello' };
    const { fetch, calls } = controlledFetch<typeof module>();
    const code = onDemand(fetch);
    await renderWithApp(<Text>page</Text>);

    const first = code.load();
    await act(async () => calls[0]!.reject(new Error('offline')));
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Connection Error');

    const second = code.load();
    await act(async () => calls[1]!.resolve(module));
    await expect(second).resolves.toBe(module);
  });

  it('a failed prefetch says nothing; the use after it fetches again', async () => {
    const module = { greet: () => 'hello' };
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const code = onDemand(fetch);
    await renderWithApp(<Text>page</Text>);
    await act(async () => code.prefetch());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await expect(code.load()).resolves.toBe(module);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
