import { type Language, languageOfTag } from '../core/languages';
import type { ErrorDialogData } from './error-dialog.component';
import type { SupportContacts } from './support-contacts';

export type DialogLang = Language;

/** The app's language for the browser's tag (es, es-US, ...); "en" for any other. */
export const dialogLang = languageOfTag;

// The support addresses are settings; keep them from turning into markup.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const LOGIN_ISSUE_SUBJECT = 'Ovellia%20myTrevia%20Login%20Issue';

/** The not-found dialog: its texts are built in, in English and Spanish. */
export function notFoundDialog(lang: DialogLang, support: SupportContacts): ErrorDialogData {
  const href = `mailto:${escapeHtml(encodeURI(support.signIn))}?subject=${LOGIN_ISSUE_SUBJECT}`;
  const link = (label: string) => `<a class="error-dialog__contact" href="${href}">${label}</a>`;
  return lang === 'es'
    ? {
        title: '¡Ups! No podemos encontrar esa dirección de correo electrónico.',
        message:
          'Por favor, comprueba si hay un error tipográfico y vuelve a intentarlo. Si crees que se trata de un ' +
          `error, por favor contacta con tu proveedor o con ${link('soporte de contacto')}.`,
      }
    : {
        title: 'Oops! We can’t find that email address',
        message:
          'Please check to see if there is a typo and try again. If you believe this is a mistake, please ' +
          `contact your provider or ${link('contact support')}.`,
      };
}

/** The dialog of a partner sign-in that failed; it offers no new-user link. */
export function contextFailureDialog(lang: DialogLang, support: SupportContacts): ErrorDialogData {
  const address = escapeHtml(support.general);
  return lang === 'es'
    ? {
        title: 'Algo salio mal!',
        message: `Error de inicio de sesión. Escribanos a ${address} si ocurre de nuevo.`,
        hideNewUser: true,
      }
    : {
        title: 'Something went wrong!',
        message: `Login issue. Email ${address} if this occurs again.`,
        hideNewUser: true,
      };
}
