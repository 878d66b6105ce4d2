import { AppConfig, buildAddedApi, buildApi } from './app-config';

describe('AppConfig', () => {
  it('keeps every record under a "_melvora_" key named after its table key', () => {
    for (const [key, storageKey] of Object.entries(AppConfig.cache)) {
      expect(storageKey).toBe(`_melvora_${key}`);
    }
  });

  it('has the 27 endpoint keys, three pairs of which share a path', () => {
    const api = AppConfig.API;
    expect(Object.keys(api)).toHaveLength(27);
    expect(api.getProvinces).toBe(api.getCities);
    expect(api.notices).toBe(api.applistXnotice);
    expect(api.fav).toBe(api.appUpdateAction);
    expect(new Set(Object.values(api)).size).toBe(24);
  });

  it('joins the domain and the exact action names', () => {
    expect(AppConfig.API.member).toBe(`${AppConfig.domain}/quarnmelvora/appupdateVipMembermelvora.action`);
    expect(AppConfig.API.upload).toBe(`${AppConfig.domain}/quarnmelvora/appupdateVipMemberphotojz.action`);
  });

  it('moves every backend endpoint with the domain and leaves the location service alone', () => {
    const here = buildApi('https://a.example');
    const there = buildApi('https://b.example');
    for (const key of Object.keys(here) as (keyof typeof here)[]) {
      if (key === 'geo') expect(there.geo).toBe(here.geo);
      else expect(there[key]).toBe(here[key].replace('https://a.example', 'https://b.example'));
    }
    expect(here.geo).toMatch(/^https:\/\/restapi\.amap\.com\/v3\/ip\?key=/);
  });

  it('keeps the endpoints added beside the catalogue apart from it, under the same domain', () => {
    const added = buildAddedApi('https://a.example');
    for (const url of Object.values(added)) expect(url).toMatch(/^https:\/\/a\.example\/quarnmelvora\//);
    expect(added.live).toBe('https://a.example/quarnmelvora/live');
    expect(added.signupStates).toBe('https://a.example/quarnmelvora/applistJoinState.action');
    const catalogue = new Set<string>(Object.values(buildApi('https://a.example')));
    expect(Object.values(added).filter((url) => catalogue.has(url))).toEqual([]);
  });
});
