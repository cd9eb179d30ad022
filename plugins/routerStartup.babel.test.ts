/*
 * Compiles real router files, and one made-up snippet, with the start-up plugin alone, then checks
 * two things: the code that comes out and the mark the plugin leaves in the result's metadata. The
 * mark shows that a rewrite took place, the code that it had the intended effect.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';

import routerStartup from './routerStartup.babel';

const installed = (file: string) => require.resolve(`expo-router/build/${file}`);

/**
 * Project Babel settings are switched off so that differences in the output come from this plugin.
 * `rewrote` stays undefined when no rewrite matched.
 */
function rewrite(filename: string, code = readFileSync(filename, 'utf8')) {
  const result = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [routerStartup],
  });
  return {
    code: result?.code ?? '',
    rewrote: (result?.metadata as { routerStartup?: string } | undefined)?.routerStartup,
  };
}

// Run on the files as installed: an upgrade that changes them fails here, not silently.
describe("the router's start-up rewrites, on the installed expo-router", () => {
  it('compares screen names for the initial route by equality, not by locale', () => {
    const { code, rewrote } = rewrite(installed('fork/getStateFromPath.js'));
    expect(rewrote).toBe('localeCompare');
    expect(code).toContain('parentScreens[i] !== config.parentScreens[i]');
    // Only the commented-out upstream line still names it.
    expect(code.match(/^\s*[^/\s].*\.localeCompare\(/gm)).toBeNull();
  });

  it("leaves the frame-size listener's size to its ResizeObserver", () => {
    const { code, rewrote } = rewrite(installed('react-navigation/elements/useFrameSize.js'));
    expect(rewrote).toBe('getBoundingClientRect');
    expect(code).not.toContain('getBoundingClientRect');
    expect(code).toMatch(/new ResizeObserver\(/);
    expect(code).toMatch(/observer\.observe\(elementRef\.current\)/);
  });

  it('touches no other file, even one with the same code', () => {
    // Holds both patterns the plugin looks for, under a path that matches neither of its file
    // tests, so the path alone must keep it unchanged.
    const same = 'const r = el.getBoundingClientRect(); onChange(r); a.localeCompare(b) !== 0;';
    expect(rewrite('/app/components/measure.js', same)).toEqual({
      code: expect.stringContaining('getBoundingClientRect'),
      rewrote: undefined,
    });
    expect(rewrite('/app/components/measure.js', same).code).toContain('localeCompare');
  });
});
