/*
 * Tests that the scope creates holders lazily and once, disposes those it created, and rejects
 * unknown types.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { HolderScope } from './HolderScope';

/**
 * The bodies can be empty because the scope looks holders up by class, so two distinct classes are
 * enough.
 */
class AuthHolder extends ChangeNotifier {}
class LugaresHolder extends ChangeNotifier {}

describe('HolderScope', () => {
  it('creates each holder at its first lookup, exactly once, and only the ones looked up', () => {
    const created: string[] = [];
    // Each factory logs its name before building, so the log shows both whether and how often it
    // ran.
    const scope = new HolderScope()
      .register(AuthHolder, () => (created.push('auth'), new AuthHolder()))
      .register(LugaresHolder, () => (created.push('lugares'), new LugaresHolder()));
    expect(created).toEqual([]);

    const first = scope.get(LugaresHolder);
    expect(scope.get(LugaresHolder)).toBe(first);
    expect(created).toEqual(['lugares']);
    expect(scope.isCreated(AuthHolder)).toBe(false);
    expect(scope.declared).toEqual([AuthHolder, LugaresHolder]);
  });

  it('disposes the holders it created, which then stop notifying', () => {
    const scope = new HolderScope().register(AuthHolder, () => new AuthHolder());
    const holder = scope.get(AuthHolder);
    let notified = 0;
    holder.addListener(() => notified++);
    scope.dispose();
    // Notifying a disposed holder returns early and its listeners were cleared, so the count stays
    // 0.
    holder.notifyListeners();
    expect([holder.disposed, notified]).toEqual([true, 0]);
  });

  it('refuses a lookup of a holder nobody registered', () => {
    expect(() => new HolderScope().get(AuthHolder)).toThrow(/No holder registered for AuthHolder/);
  });
});
