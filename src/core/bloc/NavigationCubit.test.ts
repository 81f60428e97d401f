/*
 * Drives the navigation stack and checks it through the states it publishes and its depth. Each
 * test builds its own cubit, so its stack starts with home alone.
 */
import { describe, expect, it } from 'vitest';
import { NavigationCubit, NavigationRoute } from './NavigationCubit';

describe('NavigationCubit', () => {
  it('pushes a destination once, pops back to home, and refuses to pop the last one', () => {
    const navigation = new NavigationCubit();
    const indexes: number[] = [];
    navigation.subscribe((s) => indexes.push(s.index));
    navigation.push(NavigationRoute.favorites);
    navigation.push(NavigationRoute.favorites);
    // The second push finds favorites on top and returns before publishing, so the stack is [2, 4]
    // and `indexes` gains one 4, not two.
    expect(navigation.depth).toBe(2);
    navigation.pop();
    expect(indexes).toEqual([4, 2]);
    expect(() => navigation.pop()).toThrow('This is the last route in the stack you can not pop it!');
  });

  it('goes home by clearing the stack, and keeps the title apart from the destination', () => {
    const navigation = new NavigationCubit();
    navigation.push(NavigationRoute.favorites);
    navigation.title = 'Interests';
    navigation.go(NavigationRoute.home);
    expect(navigation.state).toEqual({ title: 'Interests', index: NavigationRoute.home });
    expect(navigation.depth).toBe(1);
  });
});
