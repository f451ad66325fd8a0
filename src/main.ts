// The page's start: hook the phone bridge's ready event; without a bridge, deliver it ourselves.
import './app/early.ts';
import { Application } from './app/application.ts';
import { Harvola } from './model/index.ts';
import { pageLoad } from './app/startup.ts';
import { deliverReadyWithoutBridge } from './platform/bridge/index.ts';
import { installPageHandlers } from './app/connectivity.ts';
import { installSitemap } from './app/sitemap.ts';

declare global {
  interface Window {
    Harvola?: Record<string, unknown>;
  }
}

window.Harvola = { ...(window.Harvola ?? {}), ...Harvola, Application };
// What the page installs for itself as it loads, before the application object exists.
installPageHandlers(document);
installSitemap(window);
pageLoad(() => Application.start());
deliverReadyWithoutBridge(document);
