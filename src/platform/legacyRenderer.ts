/*
 * Stands in for React Native's legacy renderer (the one of the old architecture) in the phone's
 * bundle: Metro hands React Native's renderer module this file in place of the legacy renderer's
 * (see metro.config.js), which keeps some 120 KiB of code out of the bundle.
 *
 * The app runs on the new architecture only, where the Fabric renderer draws every view and React
 * Native never renders through the legacy one. Its renderer module still takes a few helpers from
 * the legacy renderer whatever the architecture: `findNodeHandle`, `findHostInstance_DEPRECATED`,
 * `sendAccessibilityEvent` and `isChildPublicInstance` are the same functions in both renderers
 * (both read the new architecture's instances), so they come from Fabric's here. They differ in one
 * case only: for a component whose first view is a bare text, the legacy renderer handed back the
 * text's own record (which is no view) where Fabric's answers null.
 * `unstable_batchedUpdates` only batched the legacy renderer's own updates; Fabric's roots batch
 * theirs by themselves, so it runs the function as it is. Unmounting a root the legacy renderer
 * never made only removed the root view, which it still does.
 */
import { UIManager } from 'react-native';

/** The part of React Native's Fabric renderer this file hands on. */
interface FabricRenderer {
  findHostInstance_DEPRECATED(componentOrHandle: unknown): unknown;
  findNodeHandle(componentOrHandle: unknown): number | null;
  sendAccessibilityEvent(handle: unknown, eventType: string): void;
  isChildPublicInstance(parent: unknown, child: unknown): boolean;
  dispatchCommand(handle: unknown, command: string, args: unknown[]): void;
  createPortal(children: unknown, containerTag: number, key?: string | null): unknown;
}

let fabric: FabricRenderer | null = null;

/** Fabric's renderer, loaded when a helper is first called (as the legacy one was). */
function fabricRenderer(): FabricRenderer {
  if (fabric === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow module with no types, loaded on first use
    fabric = (require('react-native/Libraries/Renderer/shims/ReactFabric') as { default: FabricRenderer }).default;
  }
  return fabric;
}

function notInThisBuild(what: string): never {
  throw new Error(`${what}: the old architecture's renderer is not part of this app's build (see metro.config.js).`);
}

const legacyRenderer = {
  findHostInstance_DEPRECATED: (componentOrHandle: unknown) => fabricRenderer().findHostInstance_DEPRECATED(componentOrHandle),
  findNodeHandle: (componentOrHandle: unknown) => fabricRenderer().findNodeHandle(componentOrHandle),
  sendAccessibilityEvent: (handle: unknown, eventType: string) => fabricRenderer().sendAccessibilityEvent(handle, eventType),
  isChildPublicInstance: (parent: unknown, child: unknown) => fabricRenderer().isChildPublicInstance(parent, child),
  dispatchCommand: (handle: unknown, command: string, args: unknown[]) => fabricRenderer().dispatchCommand(handle, command, args),
  createPortal: (children: unknown, containerTag: number, key?: string | null) => fabricRenderer().createPortal(children, containerTag, key),
  unstable_batchedUpdates<A, R>(fn: (a: A) => R, a: A): R {
    return fn(a);
  },
  /** The legacy renderer holds no roots here: nothing to unmount. */
  unmountComponentAtNode(): void {},
  unmountComponentAtNodeAndRemoveContainer(containerTag: number): void {
    (UIManager as unknown as { removeRootView(tag: number): void }).removeRootView(containerTag);
  },
  render(): never {
    return notInThisBuild('Rendering on the old architecture');
  },
};

export default legacyRenderer;
