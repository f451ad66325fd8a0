// Posting an entry about the selected shop to the user's feed: through the phone's social login plug-in on
// the phone, through the web script's feed dialog in a browser. No screen offers it; it runs when called.
import { social, type FeedPost } from '../platform/social/index.ts';
import { phone } from '../platform/bridge/index.ts';
import { t } from '../platform/i18n/index.ts';
import { ONLINE_REQUEST_TIMEOUT_MS } from '../platform/limits.ts';
import { buildSettings } from './buildSettings.ts';
import type { Shell } from '../platform/shell/index.ts';
import type { ShopModel } from './models.ts';

export interface SocialSettings {
  appId: string;
  appDomain: string;
}

export interface SocialHost {
  readonly settings: SocialSettings;
  selectedShop(): { name?: string | null; fulladdress?: string } | undefined | null;
  /** stops the start-up's polling of `initFacebook` */
  stopPolling(): void;
  showLoading(): void;
  hideLoading(): void;
}

const FEED_KEYS = ['name', 'caption', 'description', 'message', 'picture', 'link'] as const;

/** Fills `{{name}}` placeholders of a translated text with the given values, as plain text. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (all, name: string) => (name in values ? values[name]! : all));
}

/** The feed post's six fields from the current language's table. */
export function feedPost(shop: { name?: string | null; fulladdress?: string }): FeedPost {
  const post = {} as FeedPost;
  for (const k of FEED_KEYS) post[k] = t(`facebookFeed.${k}`, '');
  post.message = fill(post.message, { shopName: shop.name ?? '', shopAddress: shop.fulladdress ?? '' });
  return post;
}

export function makeSocial(host: SocialHost) {
  let webInitialised = false;

  /** Polled every 500 ms from start-up until the social road is ready. */
  function initFacebook(): void {
    if (phone.hasBridge()) {
      host.stopPolling();
      return;
    }
    const web = social.webScript();
    if (!web) return;
    if (!webInitialised) {
      webInitialised = true;
      web.init({ appId: host.settings.appId, status: true, xfbml: false });
    }
    host.stopPolling();
  }

  /** Posts about the selected shop; does nothing without one. */
  function facebookLike(): void {
    const shop = host.selectedShop();
    if (!shop) return;
    const post = feedPost(shop);
    if (phone.hasBridge()) {
      const plugin = social.plugin();
      if (!plugin) return;
      // The login is the plug-in's client-side flow, which needs the app id and domain only: the app's
      // secret is never put into the page, where anyone could read it.
      plugin.login(
        { appId: host.settings.appId, scope: 'publish_stream,email', appDomain: host.settings.appDomain },
        (outcome) => {
          if (outcome.status !== 1 || !outcome.userID) return;
          const params: Record<string, string> = { ...post, access_token: outcome.accessToken ?? '', method: 'POST' };
          host.showLoading();
          // A plug-in that never reports the request as finished must not leave the indicator up for good.
          let finished = false;
          const finish = () => {
            if (finished) return;
            finished = true;
            clearTimeout(limit);
            host.hideLoading();
          };
          const limit = setTimeout(finish, ONLINE_REQUEST_TIMEOUT_MS);
          plugin.api(`/${encodeURIComponent(outcome.userID)}/feed`, 'GET', params, finish);
        },
        () => undefined,
      );
      return;
    }
    const web = social.webScript();
    if (!web) return;
    const shown: FeedPost = { ...post, description: `${post.message} ${post.description}` };
    web.ui({ ...shown, method: 'feed' }, (outcome) => {
      if (!outcome || !outcome.post_id) window.alert(t('facebookFeed.cancelPost'));
    });
  }

  return { initFacebook, facebookLike };
}

/** The members the social network adds to the application object. */
export interface SocialMembers {
  /** Polled every 500 ms from start-up until the social road is ready. */
  initFacebook(): void;
  /** Posts about the selected shop to the user's feed; does nothing without one. */
  facebookLike(): void;
}

/** What the social network uses of the application object. */
export interface SocialApp {
  shopModel: Pick<ShopModel, 'selectedShop'>;
  initFacebookNumber?: ReturnType<typeof setInterval>;
  kendoApp?: Pick<Shell, 'showLoading' | 'hideLoading'>;
}

const perApp = new WeakMap<SocialApp, ReturnType<typeof makeSocial>>();

function socialOf(app: SocialApp): ReturnType<typeof makeSocial> {
  let s = perApp.get(app);
  if (!s) {
    const settings = buildSettings();
    s = makeSocial({
      settings: { appId: settings.facebookAppId, appDomain: settings.facebookAppDomain },
      selectedShop: () => app.shopModel.selectedShop,
      stopPolling: () => clearInterval(app.initFacebookNumber),
      showLoading: () => app.kendoApp?.showLoading(),
      hideLoading: () => app.kendoApp?.hideLoading(),
    });
    perApp.set(app, s);
  }
  return s;
}

export const socialOperations = {
  initFacebook(this: SocialApp) {
    socialOf(this).initFacebook();
  },
  facebookLike(this: SocialApp) {
    socialOf(this).facebookLike();
  },
} satisfies SocialMembers;
