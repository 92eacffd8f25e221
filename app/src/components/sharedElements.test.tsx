/*
 * Checks three building blocks used across screens: the dividers of a grouped list, the optional
 * parts of a section heading, and how an image turns its source into a uri and falls back on an
 * error. Each test draws one element inside the app's providers, with a test container installed
 * beforehand and taken away afterwards.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from './shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { installTestContainer } from '../providers/testing';
import { GroupedList } from './GroupedList';
import { SectionHeading } from './SectionHeading';
import { SmartImage } from './SmartImage';

beforeEach(() => installTestContainer());
// The container is shared by the whole module, so it is cleared lest one test's container carry
// over into the next.
afterEach(() => setAppContainer(null));

function inApp(element: React.ReactElement) {
  return render(<AppProviders>{element}</AppProviders>);
}

describe('GroupedList', () => {
  // Dividers stand between rows, so there is one fewer than rows: 4 rows give 3. An empty list
  // gives 0, not -1.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [4, 3],
  ])('with %i rows draws %i dividers, none after the last row', async (rows, dividers) => {
    await inApp(
      <GroupedList
        rows={Array.from({ length: rows }, (_, i) => (
          <Text key={i}>{`row ${i}`}</Text>
        ))}
      />,
    );
    expect(screen.queryAllByText(/^row /)).toHaveLength(rows);
    expect(screen.queryAllByTestId('grouped-list-divider')).toHaveLength(dividers);
  });
});

describe('SectionHeading', () => {
  // Zero is falsy, so a plain truth test on count would drop the pill; this case pins down that
  // only a missing count does. The capitals are matched in the text itself, so a purely visual
  // style wouldn't pass.
  it('shows the eyebrow in capitals and a pill even for a count of 0', async () => {
    await inApp(<SectionHeading eyebrow="Keeps fresh" title="临期提醒" count={0} />);
    expect(screen.getByText('KEEPS FRESH')).toBeTruthy();
    expect(screen.getByTestId('section-heading-count')).toHaveTextContent('0');
  });

  it('without count and action shows only eyebrow and title', async () => {
    await inApp(<SectionHeading eyebrow="Recently" title="最近变动" />);
    expect(screen.getByText('RECENTLY')).toBeTruthy();
    expect(screen.getByText('最近变动')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('section-heading-count')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its action from the text button', async () => {
    const onAction = jest.fn();
    await inApp(
      <SectionHeading eyebrow="Recently" title="最近变动" actionLabel="找东西" onAction={onAction} />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: /找东西/ }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('SmartImage', () => {
  // Writes "?" for an unknown progress of null; a progress of 0 would still read "loading 0".
  const loading = (progress: number | null) => <Text>{`loading ${progress ?? '?'}`}</Text>;
  const broken = () => <Text>broken</Text>;

  it.each([
    ['https://kipbox.example/photos/a.jpg', 'https://kipbox.example/photos/a.jpg', true],
    ['http://127.0.0.1:3389/photos/b.jpg', 'http://127.0.0.1:3389/photos/b.jpg', true],
    ['/data/user/0/cache/c.jpg', 'file:///data/user/0/cache/c.jpg', false],
    ['file:///tmp/d.jpg', 'file:///tmp/d.jpg', false],
  ])('reads %s from %s (loading builder shown: %s)', async (source, uri, network) => {
    await inApp(<SmartImage source={source} errorBuilder={broken} loadingBuilder={loading} />);
    expect(screen.getByTestId('smart-image').props.source).toEqual({ uri });
    // The expected "loading ?" means the builder is called with null before any progress is known.
    // For local files it must not be shown at all.
    expect(screen.queryByText('loading ?') != null).toBe(network);
  });

  it('shows the error builder when the picture cannot be read', async () => {
    await inApp(<SmartImage source="/gone.jpg" errorBuilder={broken} />);
    // The load failure is raised by hand as an event, so the test doesn't depend on a real file
    // being absent.
    await fireEvent(screen.getByTestId('smart-image'), 'error', { nativeEvent: { error: 'unreadable' } });
    expect(await screen.findByText('broken')).toBeTruthy();
    expect(screen.queryByTestId('smart-image')).toBeNull();
  });
});
