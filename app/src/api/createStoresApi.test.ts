/*
 * Checks how createStores connects its three stores, to one REST client and to each other. Sharing
 * is tested by object identity, since two separate clients could look equal and still hold
 * different sessions. Each call is expected to yield an independent set, so a session id set in
 * one does not appear in another.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '../main/createStores';
import { defaultSettings } from '../main/settings';
import { fakePlatform } from '../../test/fakePlatform';
import { EqpAppStore } from '../appStores/eqpAppStore';
import { IssuesAppStore } from '../appStores/issuesAppStroe';

describe('the stores share one REST client', () => {
  it('builds addresses from the live host prefix and the domain setting', () => {
    const stores = createStores(fakePlatform(), { ...defaultSettings, serverDomain: 'example.com' });
    const { api } = stores.appStore;
    expect(api.query.baseUrl()).toBe('https://www.example.com');
    // The client taken above is kept, so the second address proves that its query reads the
    // store's present prefix, not a copy made at construction.
    stores.appStore.hostName = 'test';
    expect(api.query.baseUrl()).toBe('https://test.example.com');
    expect(stores.eqpAppStore.appStore.api).toBe(api);
    expect(stores.issuesAppStore.appStore.api).toBe(api);
  });

  it('gives every set of stores its own client and session', () => {
    const a = createStores(fakePlatform());
    const b = createStores(fakePlatform());
    a.appStore.api.query.sessionId = 'A';
    expect(b.appStore.api).not.toBe(a.appStore.api);
    expect(b.appStore.api.query.sessionId).toBeUndefined();
  });
});

describe('the wiring of the stores', () => {
  it('createStores wires the three to each other', () => {
    const { appStore, eqpAppStore, issuesAppStore } = createStores(fakePlatform());
    expect(appStore.loginStores).toEqual({ eqp: eqpAppStore, issues: issuesAppStore });
    expect(eqpAppStore.issues).toBe(issuesAppStore);
  });

  it('a store made on its own registers itself nowhere', () => {
    const { appStore } = createStores(fakePlatform());
    // A shallow copy keeps the entries as they were; comparing the object with itself would pass
    // even if a constructor had replaced one.
    const wired = { ...appStore.loginStores };
    new EqpAppStore(appStore);
    new IssuesAppStore(appStore);
    expect(appStore.loginStores).toEqual(wired);
  });
});
