/*
 * Runs withComponentNames on source text alone, without Vite, and compares the `displayName` lines
 * it appends.
 */
import { describe, expect, it } from 'vitest';
import { withComponentNames } from './component-names-plugin';

describe('withComponentNames', () => {
  it('names every exported component and nothing else', () => {
    // The last three must stay unnamed: `helper` starts in lower case, `LocalPart` is not
    // exported, and `Other` is a const, which the pattern does not match.
    const source = [
      'export function DboxCodePage() {}',
      'export class PosShellPage {}',
      'export abstract class BasePage {}',
      'export default function HomePage() {}',
      'export function helper() {}',
      'function LocalPart() {}',
      'export const Other = () => null;',
    ].join('\n');
    const named = withComponentNames(source)
      .split('\n')
      .filter((line) => line.includes('displayName'));
    expect(named).toEqual([
      'DboxCodePage.displayName = "DboxCodePage";',
      'PosShellPage.displayName = "PosShellPage";',
      'BasePage.displayName = "BasePage";',
      'HomePage.displayName = "HomePage";',
    ]);
  });

  it('leaves a module without components as it is', () => {
    // With no match the source comes back untouched, without even an extra newline.
    expect(withComponentNames('export function helper() {}\n')).toBe('export function helper() {}\n');
  });
});
