/*
 * The runtime layer as the app mounts it: the frame at once, the layer's services (runtime.tsx:
 * the outbox, push, calls, links, updates, the active-call bar) from a module of their own, loaded
 * once the first screen is up. On the phone a signed-in session loads them as soon as it is known
 * (their code is in the bundle), so that the outbox is running before any message can be written;
 * a guest's start, and any start in the browser, where their code comes over the network with the
 * shared modules of the later screens, leaves them until the first screen has had its moment (no
 * message can be written before a room opens). Until they are in, the sign-out steps load them
 * first.
 */
import React, { useEffect, useState } from 'react';

// In the browser the link that opened the app is the page's address, read as that module loads:
// it loads with the entry, before the navigator takes the address for its own routes.
import '../platform/incomingLinks';
import { ServerClock } from '../services/serverClock';
import { AuthState, useAuth, type SessionHooks } from '../state/auth';
import { afterFirstFrame } from './afterFirstFrame';
import { api } from './api';
import { screensArriveLater } from './chunks';
import { RuntimeFrame } from './runtimeFrame';

type RuntimeModule = typeof import('./runtime');

let loading: Promise<RuntimeModule> | null = null;

/** Loads the layer's services (once; a failed load is tried again at the next call). */
export function loadRuntime(): Promise<RuntimeModule> {
  loading ??= import('./runtime').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

// The sign-out steps, until the services' module sets its own on load.
Object.assign(AuthState.hooks, {
  resetOutbox: async (options) => (await loadRuntime()).runtimeHooks.resetOutbox?.(options),
  clearChatStore: async () => (await loadRuntime()).runtimeHooks.clearChatStore?.(),
  unregisterDevice: async () => (await loadRuntime()).runtimeHooks.unregisterDevice?.(),
  clearNotifications: async () => (await loadRuntime()).runtimeHooks.clearNotifications?.(),
  dropDeviceToken: async () => (await loadRuntime()).runtimeHooks.dropDeviceToken?.(),
} satisfies SessionHooks);

// The backend's clock, which the background call handler reads to tell a call's age.
api.onServerDate = (date) => ServerClock.observe(date);

/** The runtime layer around the app; its services join once loaded. */
export function RuntimeHost({ children }: { children: React.ReactNode }): React.ReactElement {
  const auth = useAuth();
  const [services, setServices] = useState<RuntimeModule | null>(null);
  const [bar, setBar] = useState(false);
  const signedIn = auth.ready && auth.user !== null;

  useEffect(() => {
    if (services !== null || !auth.ready) return;
    let live = true;
    const load = (): void => {
      loadRuntime().then(
        (m) => {
          if (live) setServices(m);
        },
        () => {
          // A lost connection: the next change of session tries again.
        },
      );
    };
    if (signedIn && !screensArriveLater) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = afterFirstFrame(load);
    return () => {
      live = false;
      cancel();
    };
  }, [services, auth.ready, signedIn]);

  return (
    <RuntimeFrame bar={bar} services={services === null ? null : <services.RuntimeServices onBar={setBar} />}>
      {children}
    </RuntimeFrame>
  );
}
