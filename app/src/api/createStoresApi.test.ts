import { describe, expect, it } from 'vitest';
import { createStores } from '../main/createStores';
import { defaultSettings } from '../main/settings';
import { fakePlatform } from '../../test/fakePlatform';

describe('the stores share one REST client', () => {
  it('builds addresses from the live host prefix and the domain setting', () => {
    const stores = createStores(fakePlatform(), { ...defaultSettings, serverDomain: 'example.com' });
    const { api } = stores.appStore;
    expect(api.query.baseUrl()).toBe('https://www.example.com');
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
