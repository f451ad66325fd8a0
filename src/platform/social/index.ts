// The social network, behind one narrow interface: its web script in a browser (the page-global `FB` it
// installs), and the social login plug-in of the phone bridge on the phone. Nothing else in the app touches
// either of them.

/** The fields of a feed post, named as the social network names them. */
export interface FeedPost {
  name: string;
  caption: string;
  description: string;
  message: string;
  picture: string;
  link: string;
}

export interface LoginOutcome {
  /** 1 when the user is logged in */
  status: number;
  userID?: string;
  accessToken?: string;
}

export interface LoginOptions {
  appId: string;
  scope: string;
  appDomain: string;
}

/** What the phone's social login plug-in offers. */
export interface SocialPlugin {
  login(options: LoginOptions, onLogin: (outcome: LoginOutcome) => void, onLogout: () => void): void;
  api(path: string, method: string, params: Record<string, string>, done: (result: unknown) => void): void;
}

/** What the web script offers once it has arrived. */
export interface WebScript {
  init(options: { appId: string; status: boolean; xfbml: boolean }): void;
  ui(params: FeedPost & { method: 'feed' }, done: (outcome?: { post_id?: string } | null) => void): void;
}

declare global {
  interface Window {
    FB?: WebScript;
  }
}

interface BridgeWithSocial {
  social?: SocialPlugin;
}

export const social = {
  /** The phone's plug-in, or undefined where the phone offers none (or there is no phone). */
  plugin(): SocialPlugin | undefined {
    if (typeof window === 'undefined') return undefined;
    return (window.phoneBridge as BridgeWithSocial | undefined)?.social;
  },
  /** The web script, once it has arrived. */
  webScript(): WebScript | undefined {
    if (typeof window === 'undefined') return undefined;
    const fb = window.FB;
    return fb && typeof fb.init === 'function' && typeof fb.ui === 'function' ? fb : undefined;
  },
};
