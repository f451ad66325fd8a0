// The markup of the personal-data form, the settings, the privacy statement, the under-18 view, the rating
// modal and the error report form, as Vue render functions: the build compiles them with the rest of the
// app, so the page needs no template compiler. Fields are bound two-way to the view models (Vue's own
// v-model directives), every text is looked up in the current language at rendering, and shop values
// are shown as text.
import {
  defineComponent,
  h,
  vModelCheckbox,
  vModelSelect,
  vModelText,
  withDirectives,
  type Component,
  type VNode,
} from 'vue';
import type { ErrorReport, SettingsRecord } from '../../model/records.ts';
import { t } from '../../platform/i18n/index.ts';
import { StarRating } from '../../platform/widgets/starRating.ts';
import { iconNode } from '../../platform/widgets/icons.ts';
import { loginErrors } from './login.ts';
import { chooseStar, rateForm } from './rating.ts';
import { reportView } from './errorReport.ts';
import type { ScreensHost } from './host.ts';

/**
 * The values stay numbers: Vue's select directive hands back an option's value as it was bound, so
 * choosing "5 km" writes 5000 and not "5000" into the record. A stored distance that is not in
 * this list leaves no option selected, and the record keeps it until the user chooses another.
 */
export const DISTANCE_CHOICES: readonly { value: number; label: string }[] = [
  { value: 1000, label: '1 km' },
  { value: 5000, label: '5 km' },
  { value: 10000, label: '10 km' },
  { value: 15000, label: '15 km' },
  { value: 30000, label: '30 km' },
  { value: 50000, label: '50 km' },
];

/** The language names are the same in every language. */
export const LANGUAGE_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'hu-HU', label: 'Magyar' },
  { value: 'en-US', label: 'English' },
  { value: 'de-DE', label: 'German' },
];

/**
 * The empty value is the prompt. checkPersonalData takes it as a missing sex, which shows an error
 * text but does not hold up the login. The entries hold text keys rather than labels because these
 * words, unlike the language names, change with the language.
 */
export const SEX_CHOICES: readonly { value: string; key: string }[] = [
  { value: '', key: 'login.sex_select' },
  { value: 'male', key: 'login.sex_man' },
  { value: 'female', key: 'login.sex_woman' },
];

/**
 * Browsers ignore maxlength on an input of type number, so the year field's input handler enforces
 * this limit itself.
 */
export const YEAR_MAX_LENGTH = 4;

/**
 * The open index type lets select() read and write a field by its name. The forms edit the view
 * model's own record through it, so a change is in the settings at once; Save applies and stores
 * it, and closing does not take it back.
 */
type Setting = SettingsRecord & Record<string, unknown>;

/** A field bound both ways to `record[field]`. */
function bound(node: VNode, dir: typeof vModelText | typeof vModelSelect | typeof vModelCheckbox, value: unknown): VNode {
  // Both halves are needed: the value passed here goes from record to control, while the way back
  // runs through the node's own onUpdate:modelValue handler, which the directive looks up on the
  // node. A caller has to set that handler on the node it passes in.
  return withDirectives(node, [[dir, value]]);
}

/**
 * Without onClose there is no X button. The personal-data form leaves it out, so its header offers
 * no way past the check; the settings and the rating pass their model's close operation, which
 * also restores the view recorded at opening.
 */
function header(titleKey: string, onClose?: () => void): VNode {
  return h('header', { class: 'modal-header navigation' }, [
    h('span', { class: 'title' }, t(titleKey)),
    onClose ? h('button', { type: 'button', class: 'close', onClick: onClose }, 'X') : null,
  ]);
}

/**
 * The id has to be the one given to the control as well, since the label finds its control by it.
 * Nodes in after follow the control, which is where the personal-data form puts its error texts.
 */
function field(id: string, labelKey: string, control: VNode, after: (VNode | null)[] = []): VNode {
  return h('div', { class: 'form-field' }, [h('label', { for: id }, t(labelKey)), control, ...after]);
}

// The framework's drop-down button goes in beside the select; the view's updates patch the select in
// place and leave the button be.
function select(id: string, record: Setting, key: string, options: VNode[], extra: Record<string, unknown> = {}): VNode {
  // One key serves both for the value shown and for the field written, so the two cannot drift
  // apart. The extra attributes are spread last and would replace the id, the name or the update
  // handler if they used the same keys.
  return bound(
    h('select', { id, name: id, 'onUpdate:modelValue': (v: unknown) => (record[key] = v), ...extra }, options),
    vModelSelect,
    record[key],
  );
}

/**
 * Pressing the button or Enter goes through submit to settingModel.login, which checks the record
 * that the fields have filled. The result comes back by two ways: loginErrors.year renders
 * aria-invalid again, while the error texts themselves are switched directly on the page by their
 * ids, so those ids must match the ones showError looks up.
 */
export function makeLoginForm(host: ScreensHost): Component {
  return defineComponent({
    name: 'PersonalDataForm',
    setup() {
      // Setup runs once, this function at each rendering. The record and the texts are read in
      // here so that a later rendering takes the current ones and not those of the mounting.
      return () => {
        const s = host.settingModel.setting as unknown as Setting;
        // A form, so that Enter in the year field presses the button as well.
        const submit = (ev: Event) => {
          // Without this the browser would submit the form itself and load the page anew, ending
          // the running app.
          ev.preventDefault();
          void host.settingModel.login();
        };
        // With novalidate the submit event comes through whatever the browser thinks of the number
        // typed, so checkPersonalData decides and the form's own error texts are the ones shown.
        return h('form', { class: 'modal-body', novalidate: true, onSubmit: submit }, [
          header('login.title'),
          field(
            'yearofbirth',
            'login.birthYear',
            // The year stays the text as typed (a number input would hand Vue a number): the check reads
            // its leading whole number.
            h('input', {
              id: 'yearofbirth',
              name: 'yearofbirth',
              type: 'number',
              inputmode: 'numeric',
              maxlength: YEAR_MAX_LENGTH,
              placeholder: 'pl.:1973',
              'aria-describedby': 'yearError',
              'aria-invalid': loginErrors.year ? 'true' : undefined,
              value: s.yearofbirth ?? '',
              // A number input reports an empty value while its text is not a number, such as a
              // lone minus sign. The record then holds '', readYear makes NaN of it and the check
              // ends in yearError.
              onInput: (ev: Event) => {
                const el = ev.target as HTMLInputElement;
                // The cut comes before the store, so field and record agree: 19735 becomes 1973,
                // which passes the range of 1900 to 2015, where the uncut number would fail it.
                // Setting the value from code raises no further input event.
                if (el.value.length > YEAR_MAX_LENGTH) el.value = el.value.slice(0, YEAR_MAX_LENGTH);
                s.yearofbirth = el.value;
              },
            }),
            // Shown and hidden on the page by the form's check (no binding: the page-wide handlers hide it too).
            [h('span', { id: 'yearError', class: 'form-error', role: 'alert' }, t('login.birthYear_error'))],
          ),
          field(
            'sex',
            'login.sex',
            select(
              'sex',
              s,
              'sex',
              SEX_CHOICES.map((c) => h('option', { value: c.value }, t(c.key))),
              { 'aria-describedby': 'sexError' },
            ),
            [h('span', { id: 'sexError', class: 'form-error', role: 'alert' }, t('login.sex_error'))],
          ),
          h(
            'button',
            { id: 'modalview-login-button', type: 'submit', class: 'primary' },
            t('login.loginBtn'),
          ),
        ]);
      };
    },
  });
}

/**
 * Save runs the same login operation as the personal-data form, so the year of birth and the sex
 * are checked again although this form does not show them. The tracking switch changes just the
 * record; the position watch and the marker follow when login applies it.
 */
export function makeSettingsForm(host: ScreensHost): Component {
  return defineComponent({
    name: 'SettingsForm',
    setup() {
      return () => {
        const s = host.settingModel.setting as unknown as Setting;
        return h('div', { class: 'modal-body' }, [
          header('setting.title', () => host.settingModel.closeSettingsModal()),
          field(
            'track-loc',
            'setting.trackLocation',
            bound(
              h('input', {
                id: 'track-loc',
                type: 'checkbox',
                role: 'switch',
                class: 'switch',
                'onUpdate:modelValue': (v: unknown) => (s.trackLocation = v === true),
              }),
              vModelCheckbox,
              s.trackLocation,
            ),
          ),
          h('p', { class: 'form-field' }, [h('a', { class: 'privacy', href: '#privacyView' }, t('setting.privacy'))]),
          field(
            'dropdown-distance',
            'setting.searchDistance',
            select(
              'dropdown-distance',
              s,
              'searchDistance',
              DISTANCE_CHOICES.map((c) => h('option', { value: c.value }, c.label)),
            ),
          ),
          field(
            'dropdown-language',
            'setting.language',
            select(
              'dropdown-language',
              s,
              'language',
              LANGUAGE_CHOICES.map((c) => h('option', { value: c.value }, c.label)),
            ),
          ),
          h('div', { class: 'form-field' }, [
            h('span', { id: 'setting-sync-label' }, t('setting.sync')),
            h(
              'button',
              { type: 'button', class: 'sync', 'aria-describedby': 'setting-sync-label', onClick: () => host.settingModel.showSync() },
              t('setting.startSync'),
            ),
          ]),
          h('button', { type: 'button', class: 'primary save', onClick: () => void host.settingModel.login() }, t('setting.save')),
        ]);
      };
    },
  });
}

/**
 * Gives two sibling roots, content and footer, which become direct children of the view's element.
 * The back link uses the same '#:back' target as the error report's automatic return. Since
 * innerHTML is not escaped, nothing typed by a user or taken from a shop belongs in that text.
 */
export function makePrivacyView(): Component {
  return defineComponent({
    name: 'PrivacyStatement',
    setup() {
      return () => [
        h('div', { class: 'content privacy-content', 'data-role': 'content' }, [
          // The one text inserted as markup: the table's own privacy statement.
          h('div', { class: 'privacy-text', innerHTML: t('setting.privacydetail') }),
        ]),
        h('footer', { class: 'navigation', 'data-role': 'footer' }, [
          h('a', { 'data-role': 'button', class: 'back', href: '#:back' }, [iconNode('back'), t('details.back')]),
        ]),
      ];
    },
  });
}

/**
 * Where login navigates when the calendar-year age is below 18: in 2020 a birth year of 2003 gives
 * 17 and leads here, 2002 gives 18 and passes. The view holds no link or button of its own.
 */
export function makeU18View(): Component {
  return defineComponent({
    name: 'UnderEighteen',
    setup() {
      return () =>
        h('div', { class: 'content u18-content' }, [h('h1', { class: 'u18-title' }, t('u18.title')), h('p', t('u18.desc'))]);
    },
  });
}

export function makeRateItForm(host: ScreensHost): Component {
  return defineComponent({
    name: 'RateItForm',
    setup() {
      return () => {
        // Name and address are the copy openRateIt made before it opened the modal; the id that is
        // sent comes from the selected shop at Save. Only the two fields have a fallback, so rate
        // itself must be an object by the time this renders.
        const rate = host.shopModel.rate as { name?: string; fulladdress?: string };
        // The stars sit in a form of their own whose submit is cancelled, so Enter among them
        // neither reloads the page nor sends a rating. Save lies outside that form.
        return h('div', { class: 'modal-body' }, [
          header('rateit.title', () => host.shopModel.closeRateItModal()),
          h('p', { class: 'form-field' }, [h('span', { class: 'form-label' }, t('rateit.shopName')), ' ', h('span', { id: 'shopName' }, rate.name ?? '')]),
          h('p', { class: 'form-field' }, [
            h('span', { class: 'form-label' }, t('rateit.shopAddress')),
            ' ',
            h('span', { id: 'shopAddress' }, rate.fulladdress ?? ''),
          ]),
          h('form', { id: 'shopRateForm', class: 'form-field', onSubmit: (ev: Event) => ev.preventDefault() }, [
            h('span', { id: 'rateit-rating-label', class: 'form-label' }, t('rateit.rating')),
            h(StarRating, {
              name: 'shopRateStar',
              labelledby: 'rateit-rating-label',
              modelValue: rateForm.star,
              // The stars show the choice that Save sends, never the shop's own rating.
              lit: rateForm.star ?? 0,
              'onUpdate:modelValue': (v: number) => chooseStar(v),
            }),
          ]),
          h(
            'button',
            {
              type: 'button',
              class: 'primary save',
              'aria-busy': rateForm.sending ? 'true' : undefined,
              disabled: rateForm.sending,
              // The button turns disabled at the next rendering after sending is set. A second
              // press before that still gets here and is stopped by saveRate's own test of the
              // flag. Without a chosen star the press does nothing.
              onClick: () => void host.shopModel.saveRate(),
            },
            t('rateit.save'),
          ),
        ]);
      };
    },
  });
}

/** The error report form and its two outcome texts; the form's submit is hooked by the start-up. */
export function makeErrorReportForm(host: ScreensHost): Component {
  // The form and both outcome texts stay in the page and are merely hidden by phase; during
  // 'sending' all three are hidden. Removing the form instead would take away the element that the
  // submit hook and showErrorReport's focus on its heading depend on.
  return defineComponent({
    name: 'ErrorReportForm',
    setup() {
      return () => {
        // Read at each rendering because showErrorReport puts a new reactive record here at every
        // showing. Typing writes through that proxy to the raw record sendErrorReport sends.
        // Before the first report the empty object lets the form render with blank fields.
        const r = (host.shopModel.errorReport ?? {}) as Partial<ErrorReport>;
        const phase = reportView.phase;
        // An untouched field is shown as '' while the record keeps its null; it becomes a string
        // at the first input. The node passed in must carry the handler that writes the same field
        // as model.
        const text = (model: 'name' | 'description', node: VNode) => bound(node, vModelText, r[model] ?? '');
        return [
          h('form', { id: 'errorReportForm', novalidate: true, hidden: phase !== 'form' }, [
            h('h2', t('errorReport.title')),
            h('p', { class: 'report-shop-name' }, r.shopName ?? ''),
            h('p', { class: 'report-shop-address' }, r.shopAddress ?? ''),
            h('div', { class: 'form-field' }, [
              h('label', { for: 'errorReport-name' }, t('errorReport.name')),
              text(
                'name',
                h('input', {
                  id: 'errorReport-name',
                  name: 'name',
                  type: 'text',
                  'onUpdate:modelValue': (v: string) => (r.name = v),
                }),
              ),
            ]),
            h('div', { class: 'form-field' }, [
              h('label', { for: 'errorReport-description' }, t('errorReport.descTitle')),
              text(
                'description',
                h('textarea', {
                  id: 'errorReport-description',
                  name: 'description',
                  rows: 10,
                  'onUpdate:modelValue': (v: string) => (r.description = v),
                }),
              ),
            ]),
            h('button', { type: 'submit', class: 'primary' }, t('errorReport.submitBtn')),
          ]),
          h('p', { id: 'errorReportSuccess', class: 'report-outcome', role: 'status', hidden: phase !== 'success' }, t('errorReport.successMsg')),
          h('p', { id: 'errorReportError', class: 'report-outcome', role: 'alert', hidden: phase !== 'error' }, t('errorReport.errorMsg')),
        ];
      };
    },
  });
}
