/*
 * Tests sharing a shop's feed post by two routes: the phone plug-in under
 * window.phoneBridge.social and the web script under window.FB. A test puts fakes on a global
 * window, makes the sharing object from host(), and reads back what the fakes recorded. The fakes
 * answer within the call, except that the plug-in's request is done when the test calls finish.
 * The language stays set from one test to the next, while window is removed after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedPost, makeSocial, type SocialHost } from '../../../src/app/social.ts';
import { initTranslation, setLanguage } from '../../../src/platform/i18n/index.ts';
import type { FeedPost, LoginOutcome, SocialPlugin, WebScript } from '../../../src/platform/social/index.ts';
import { loadTables, LANGS } from '../i18n/loadTables.ts';

const tables = loadTables().store as Record<string, { translation: { facebookFeed: Record<string, string> } }>;
const shop = { name: 'ÁRVÍZTŰRŐ TRAFIK', fulladdress: '9021 GYŐR BAROSS ÚT 3' };

function host(selected: typeof shop | null = shop) {
  const calls: string[] = [];
  const h: SocialHost = {
    settings: { appId: '123456789012345', appDomain: 'https://www.example.test/' },
    selectedShop: () => selected,
    stopPolling: () => calls.push('stop'),
    showLoading: () => calls.push('show'),
    hideLoading: () => calls.push('hide'),
  };
  return { h, calls };
}

/** A phone plug-in that logs in with the given outcome and records the request it is asked to send. */
function plugin(outcome: LoginOutcome) {
  const sent: { path: string; method: string; params: Record<string, string> }[] = [];
  const logins: unknown[] = [];
  let finish: () => void = () => undefined;
  const p: SocialPlugin = {
    login(options, onLogin) {
      logins.push(options);
      onLogin(outcome);
    },
    api(path, method, params, done) {
      sent.push({ path, method, params });
      // done is held back so that a test can look at the loading indicator between sending and
      // completion.
      finish = () => done({});
    },
  };
  // A wrapper, because api replaces the inner function later; returning it directly would hand out
  // the first one, which does nothing.
  return { p, sent, logins, finish: () => finish() };
}

/** The web script with a feed dialog that answers with the given outcome. */
function webScript(outcome: { post_id?: string } | null) {
  const shown: (FeedPost & { method: string })[] = [];
  const inits: unknown[] = [];
  const fb: WebScript = {
    init: (o) => void inits.push(o),
    ui: (params, done) => {
      shown.push(params);
      done(outcome);
    },
  };
  return { fb, shown, inits };
}

/**
 * An optional window on the global object lets a test add, replace and delete it as a whole.
 */
const w = globalThis as unknown as { window?: Record<string, unknown> };

beforeAll(async () => {
  await initTranslation('hu-HU', tables);
});

afterEach(() => {
  delete w.window;
  vi.restoreAllMocks();
});

describe('the feed post', () => {
  it.each(LANGS)('takes its six fields from the %s table, without the shop', async (lang) => {
    await setLanguage(lang);
    const feed = tables[lang]!.translation.facebookFeed;
    const post = feedPost(shop);
    expect(post).toEqual({
      name: feed.name,
      caption: feed.caption,
      description: feed.description,
      message: feed.message,
      picture: feed.picture,
      link: feed.link,
    });
    // Searches the whole post at once, so the shop's name or town in any field would be found.
    expect(JSON.stringify(post)).not.toMatch(/TRAFIK|GYŐR/);
  });
});

describe('sharing on the phone', () => {
  it.each(LANGS)('logs in, then sends the feed request with the token (%s); the description stays as it is', async (lang) => {
    await setLanguage(lang);
    const { p, sent, logins, finish } = plugin({ status: 1, userID: '1000042', accessToken: 'tok-secret' });
    w.window = { phoneBridge: { social: p } };
    const { h, calls } = host();
    makeSocial(h).facebookLike();
    expect(logins).toEqual([{ appId: '123456789012345', scope: 'publish_stream,email', appDomain: 'https://www.example.test/' }]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toBe('/1000042/feed');
    // The plug-in is called with GET; the POST travels as the method parameter beside the token,
    // checked on the next line.
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.params).toEqual({ ...feedPost(shop), access_token: 'tok-secret', method: 'POST' });
    expect(sent[0]!.params.description).toBe(tables[lang]!.translation.facebookFeed.description);
    expect(calls).toEqual(['show']);
    finish();
    expect(calls).toEqual(['show', 'hide']);
  });

  it('a request the plug-in never reports as finished takes the loading indicator down at the time limit', () => {
    // The fake clock has to be in place before facebookLike starts its timer; finish is never
    // called here, so the time limit alone ends the wait.
    vi.useFakeTimers();
    try {
      const { p } = plugin({ status: 1, userID: '7', accessToken: 't' });
      w.window = { phoneBridge: { social: p } };
      const { h, calls } = host();
      makeSocial(h).facebookLike();
      expect(calls).toEqual(['show']);
      vi.advanceTimersByTime(10000);
      expect(calls).toEqual(['show', 'hide']);
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock on for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('a login that fails sends nothing and never shows the loading indicator', () => {
    const { p, sent } = plugin({ status: 0 });
    w.window = { phoneBridge: { social: p } };
    const { h, calls } = host();
    makeSocial(h).facebookLike();
    expect(sent).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('writes nothing of the token to the console', () => {
    const log = vi.spyOn(console, 'log');
    const { p, finish } = plugin({ status: 1, userID: '7', accessToken: 'tok-secret' });
    w.window = { phoneBridge: { social: p } };
    makeSocial(host().h).facebookLike();
    // Completes the request too, so the completion step is covered by the watch on console.log.
    finish();
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');
  });

  it('the first poll stops the polling without touching the web script', () => {
    const { fb, inits } = webScript(null);
    // The web script is present as well, yet inits stays empty: the bridge decides, even with no
    // social plug-in in it.
    w.window = { phoneBridge: {}, FB: fb };
    const { h, calls } = host();
    makeSocial(h).initFacebook();
    expect(calls).toEqual(['stop']);
    expect(inits).toEqual([]);
  });
});

describe('sharing in a browser', () => {
  it.each([
    ['hu-HU', '  '],
    ['en-US', ' '],
    ['de-DE', ' '],
  ])('puts the message before the description (%s begins with %j)', async (lang, start) => {
    await setLanguage(lang);
    const { fb, shown } = webScript({ post_id: '1_2' });
    const alert = vi.fn();
    w.window = { FB: fb, alert };
    makeSocial(host().h).facebookLike();
    expect(shown).toHaveLength(1);
    const feed = tables[lang]!.translation.facebookFeed;
    expect(shown[0]!.method).toBe('feed');
    expect(shown[0]!.description).toBe(`${feed.message} ${feed.description}`);
    // The leading blanks are part of the result: the joined text must open with the blanks of the
    // row and then the description's first characters, so trimming it would break the test.
    expect(shown[0]!.description.startsWith(start + feed.description.slice(0, 3))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  // A null outcome and an object without post_id count alike as not published.
  it.each([[null], [{}]])('an outcome without a post id says the post was not published (%j)', async (outcome) => {
    await setLanguage('en-US');
    const { fb } = webScript(outcome);
    const alert = vi.fn();
    w.window = { FB: fb, alert };
    makeSocial(host().h).facebookLike();
    expect(alert).toHaveBeenCalledWith('Post was not published.');
  });

  // Two separate cases: first a shop but no web script, then the script but no selected shop. Both
  // end silently, without the alert used for an unpublished post.
  it('without the web script or without a shop nothing is posted', () => {
    const alert = vi.fn();
    w.window = { alert };
    makeSocial(host().h).facebookLike();
    const { fb, shown } = webScript(null);
    w.window = { FB: fb, alert };
    makeSocial(host(null).h).facebookLike();
    expect(shown).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The three calls stand for three polls: the first finds no script and keeps polling, the second
  // initialises and stops, the third just stops. A stop may repeat, an init may not.
  it('polls until the script arrives, initialises it once and stops', () => {
    w.window = {};
    const { h, calls } = host();
    const s = makeSocial(h);
    s.initFacebook();
    expect(calls).toEqual([]);
    const { fb, inits } = webScript(null);
    w.window = { FB: fb };
    s.initFacebook();
    s.initFacebook();
    expect(inits).toEqual([{ appId: '123456789012345', status: true, xfbml: false }]);
    expect(calls).toEqual(['stop', 'stop']);
  });
});
