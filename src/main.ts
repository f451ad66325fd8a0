// The page's start: hook the phone bridge's ready event; without a bridge, deliver it ourselves.
import { Application } from './app/application.ts';
import { Harvola } from './model/index.ts';
import { pageLoad } from './app/startup.ts';
import { deliverReadyWithoutBridge } from './platform/bridge/index.ts';

declare global {
  interface Window {
    Harvola?: Record<string, unknown>;
  }
}

window.Harvola = { ...(window.Harvola ?? {}), ...Harvola, Application };
pageLoad(() => Application.start());
deliverReadyWithoutBridge(document);
