/*
 * Checks which states the article controller emits, and in what order, for a cached, a changed, a
 * failed and a forced load. Each test scripts the site's answer through the fixture stack, runs a
 * load through `loadStates` and compares the recorded states as short texts. Calling the
 * repository directly first is how a test fills the cache.
 */
import { describe, expect, it } from 'vitest';
import { blogStack, post, type BlogStack } from '@/features/home/blogTestFixture';
import { BlogController } from './blogController';
import { BlogLoaded, type BlogState } from './blogState';
import { offline } from '@/test/scriptedTransport';

/** The states a load goes through, by kind and, when loaded, the posts' titles. */
async function loadStates(
  stack: BlogStack,
  force = false,
  controller = new BlogController(stack.repository),
) {
  const states: string[] = [];
  const describe = (state: BlogState) =>
    state instanceof BlogLoaded ? `loaded ${state.posts.map((each) => each.title).join(',')}` : state.kind;
  // Subscribing comes before the load so that 'loading' is recorded too.
  controller.subscribe((state) => states.push(describe(state)));
  await controller.load(force);
  // This is the live array: later loads on the same controller append to it, so tests empty it
  // with `length = 0` instead of replacing it.
  return { states, controller };
}

describe('the article controller', () => {
  it('shows the skeleton until the first fetch ends', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    expect((await loadStates(stack)).states).toEqual(['loading', 'loaded مقاله 1']);
  });

  it('shows a cached list at once and keeps it when the site sends the same posts', async () => {
    const stack = blogStack({ status: 200, data: [post(1), post(2)] });
    await stack.repository.fetchLatestPosts();
    // The same two posts in the other order do not count as a difference, so the list on screen
    // keeps its order 1, 2.
    stack.answerPosts([post(2), post(1)]);
    expect((await loadStates(stack)).states).toEqual(['loading', 'loaded مقاله 1,مقاله 2']);
  });

  it('replaces a cached list by the site’s when it brings a new post', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    await stack.repository.fetchLatestPosts();
    stack.answerPosts([post(2), post(1)]);
    expect((await loadStates(stack)).states).toEqual(['loading', 'loaded مقاله 1', 'loaded مقاله 2,مقاله 1']);
  });

  it('skips the cached list when forced, and a retry from a failure shows the fetch', async () => {
    const stack = blogStack(offline());
    const { states, controller } = await loadStates(stack);
    expect(states).toEqual(['loading', 'failure']);
    stack.answerPosts([post(3)]);
    states.length = 0;
    // The state is a failure here, not a loaded list, so the skeleton is emitted again even though
    // the load is forced.
    await controller.load(true);
    expect(states).toEqual(['loading', 'loaded مقاله 3']);
  });

  it('does not go back to the skeleton when a list is shown', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    const { states, controller } = await loadStates(stack);
    states.length = 0;
    stack.answerPosts([post(4)]);
    // Forcing skips the emission of the cached post 1, and the loaded state suppresses 'loading',
    // leaving one emission.
    await controller.load(true);
    expect(states).toEqual(['loaded مقاله 4']);
  });

  it('emits nothing once closed', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    const controller = new BlogController(stack.repository);
    // Not awaited: `load` runs up to its first await and emits 'loading' before `close` is called.
    // What the fetch brings afterwards must not change the state.
    const loading = controller.load();
    controller.close();
    await loading;
    expect(controller.state.kind).toBe('loading');
  });
});
