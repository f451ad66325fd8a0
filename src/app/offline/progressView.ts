// The card of the progress view: the run's total, the records stored so far, the status text and the
// progress bar, all written as text from the offline view model.
import { createApp, h } from 'vue';
import type { OfflineModel } from '../models.ts';
import { t } from '../../platform/i18n/index.ts';
import { ProgressBar } from '../../platform/widgets/progressBar.ts';
import { progressBar } from './views.ts';

const mounted = new WeakSet<Element>();

/** Renders the rows and the bar into the progress view, once per page. */
export function mountProgressView(model: OfflineModel, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const values = doc?.querySelector('#localdbCreate .offline-values');
  if (values && !mounted.has(values)) {
    mounted.add(values);
    const row = (key: string, value: () => string | number, name: string) =>
      h('div', { class: 'offline-row' }, [h('span', { class: 'offline-label' }, t(key)), ' ', h('span', { class: 'offline-value', 'data-value': name }, String(value()))]);
    createApp({
      render: () => [
        row('offlinedb.allItems', () => model.allRecords, 'allRecords'),
        row('offlinedb.actualItem', () => model.currentRecord, 'currentRecord'),
        row('offlinedb.status', () => model.currentStatus, 'currentStatus'),
      ],
    }).mount(values);
  }
  const bar = doc?.querySelector('#localdbCreate .progressBar');
  if (bar && !mounted.has(bar)) {
    mounted.add(bar);
    createApp({
      render: () =>
        h(ProgressBar, { current: progressBar.value, all: progressBar.max, label: t('offlinedb.title'), running: model.processIsEnabled !== '' }),
    }).mount(bar);
  }
}
