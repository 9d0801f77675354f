/*
 * Applies three appearances to `CapacitorSystemBars` through recording fakes and compares the
 * complete list of plugin calls. Each appearance must produce five calls, with colours as
 * upper-case hex and the icon choice translated into each plugin's own option.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { CapacitorSystemBars } from './CapacitorSystemBars.ts';

function fakePlugins() {
  const calls: unknown[] = [];
  // An async function runs at once up to its first await, so each call is logged the moment it is
  // made. The log thus follows the order in which `apply` starts the calls, although it awaits
  // them together.
  const record = (method: string) => async (options: unknown) => void calls.push([method, options]);
  return {
    calls,
    systemBars: { setStyle: record('system.setStyle') },
    statusBar: { setBackgroundColor: record('status.setBackgroundColor'), setStyle: record('status.setStyle') },
    navigationBar: { setNavigationBarColor: record('navigation.setNavigationBarColor') },
  };
}

describe('CapacitorSystemBars', () => {
  // The second and third cases give the two bars opposite icons, so mixing up the bars would fail.
  // 0xff0a0b0c also shows the leading zero being kept, as "#0A0B0C".
  it.each([
    [
      { statusBarColor: 0xff770b0d, statusBarIcons: 'light', navigationBarColor: 0xff000000, navigationBarIcons: 'light' },
      [
        ['system.setStyle', { bar: 'StatusBar', style: 'DARK' }],
        ['system.setStyle', { bar: 'NavigationBar', style: 'DARK' }],
        ['status.setBackgroundColor', { color: '#770B0D' }],
        ['status.setStyle', { style: Style.Dark }],
        ['navigation.setNavigationBarColor', { color: '#000000', darkButtons: false }],
      ],
    ],
    [
      { statusBarColor: 0xfffafafa, statusBarIcons: 'dark', navigationBarColor: 0xff0a0b0c, navigationBarIcons: 'light' },
      [
        ['system.setStyle', { bar: 'StatusBar', style: 'LIGHT' }],
        ['system.setStyle', { bar: 'NavigationBar', style: 'DARK' }],
        ['status.setBackgroundColor', { color: '#FAFAFA' }],
        ['status.setStyle', { style: Style.Light }],
        ['navigation.setNavigationBarColor', { color: '#0A0B0C', darkButtons: false }],
      ],
    ],
    [
      { statusBarColor: 0xff101010, statusBarIcons: 'light', navigationBarColor: 0xfff0f0f0, navigationBarIcons: 'dark' },
      [
        ['system.setStyle', { bar: 'StatusBar', style: 'DARK' }],
        ['system.setStyle', { bar: 'NavigationBar', style: 'LIGHT' }],
        ['status.setBackgroundColor', { color: '#101010' }],
        ['status.setStyle', { style: Style.Dark }],
        ['navigation.setNavigationBarColor', { color: '#F0F0F0', darkButtons: true }],
      ],
    ],
  ] as const)('applies %j', async (appearance, calls) => {
    const fake = fakePlugins();
    await new CapacitorSystemBars(fake.systemBars, fake.statusBar, fake.navigationBar).apply(appearance);
    // The comparison is order-sensitive: reordering the calls inside `apply` fails here even if
    // the bars end up the same.
    expect(fake.calls).toEqual(calls);
  });
});
