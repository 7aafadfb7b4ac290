// The date picker's own texts: its two buttons and the month names, in 24 languages.
// They do not come from the translation file, so the picker reads the same before login.

export type PickerTexts = {
  /**
   * Required in each entry, because a lookup hands back one whole entry and never fills a single
   * missing text from English. Leaving it out of a new language is a compile error.
   */
  readonly cancel: string;
  /**
   * The wording differs by language and is not always a translation of "Done": German and Danish
   * have "OK", Spanish and Portuguese "Confirmar". Code that needs to know which button was
   * pressed must not compare these texts.
   */
  readonly done: string;
  /** The 12 month names, January first. */
  readonly monthLong: readonly string[];
};

/**
 * Keyed by language code. The "en" entry has to stay, since the lookup below falls back to it
 * without a check. The Record type accepts any string as a key and promises an entry even for a
 * code that is absent, so read the table through i18nObjInLocale. The freeze covers the outer
 * table only; the entries and their month lists are protected by their readonly types alone. Those
 * types do not check the length of monthLong, so a new language needs its twelve names counted by
 * hand: month 3 is read at index 2.
 */
export const i18nModel: Readonly<Record<string, PickerTexts>> = Object.freeze({
  he: {
    cancel: 'ביטול',
    done: 'אישור',
    monthLong: ['ינואר', 'פברואר', 'מרץ', 'אפריל', 'מאי', 'יוני', 'יולי', 'אוגוסט', 'ספטמבר', 'אוקטובר', 'נובמבר', 'דצמבר'],
  },
  en: {
    cancel: 'Cancel',
    done: 'Done',
    monthLong: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  },
  mn: {
    cancel: 'Гарах',
    done: 'Дуусгах',
    monthLong: [
      '1-р сарын ',
      '2-р сарын ',
      '3-р сарын ',
      '4-р сарын ',
      '5-р сарын ',
      '6-р сарын ',
      '7-р сарын ',
      '8-р сарын ',
      '9-р сарын ',
      '10-р сарын ',
      '11-р сарын ',
      '12-р сарын ',
    ],
  },
  fa: {
    // Gregorian month names in Persian: the wheel turns Gregorian months, not solar ones.
    cancel: 'لغو',
    done: 'تایید',
    monthLong: ['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر'],
  },
  zh: {
    cancel: '取消',
    done: '确定',
    monthLong: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  },
  nl: {
    cancel: 'Annuleer',
    done: 'Klaar',
    monthLong: ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'],
  },
  ru: {
    cancel: 'Отмена',
    done: 'Готово',
    monthLong: ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
  },
  it: {
    cancel: 'Annulla',
    done: 'Conferma',
    monthLong: ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'],
  },
  fr: {
    cancel: 'Annuler',
    done: 'Confirmer',
    monthLong: ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'],
  },
  es: {
    cancel: 'Cancelar',
    done: 'Confirmar',
    monthLong: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
  },
  pl: {
    cancel: 'Anuluj',
    done: 'Gotowe',
    monthLong: ['Styczeń', 'Luty', 'Marzec', 'Kwiecień', 'Maj', 'Czerwiec', 'Lipiec', 'Sierpień', 'Wrzesień', 'Październik', 'Listopad', 'Grudzień'],
  },
  pt: {
    cancel: 'Cancelar',
    done: 'Confirmar',
    monthLong: ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'],
  },
  ko: {
    cancel: '취소',
    done: '완료',
    monthLong: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  },
  ar: {
    cancel: 'إنهاء',
    done: 'تأكيد',
    monthLong: ['يناير', 'فبراير', 'مارس', 'إبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
  },
  tr: {
    cancel: 'İptal',
    done: 'Tamam',
    monthLong: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
  },
  jp: {
    cancel: 'キャンセル',
    done: '決定する',
    monthLong: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  },
  de: {
    cancel: 'Abbrechen',
    done: 'OK',
    monthLong: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
  },
  da: {
    cancel: 'Annullér',
    done: 'OK',
    monthLong: ['januar', 'februar', 'marts', 'april', 'maj', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'december'],
  },
  bn: {
    cancel: 'বাতিল',
    done: 'সম্পন্ন',
    monthLong: ['জানুয়ারী', 'ফেব্রুয়ারি', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'অগাস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'],
  },
  vi: {
    cancel: 'Hủy bỏ',
    done: 'Xong',
    monthLong: ['Tháng 1', 'Tháng 2', 'Tháng 3', 'Tháng 4', 'Tháng 5', 'Tháng 6', 'Tháng 7', 'Tháng 8', 'Tháng 9', 'Tháng 10', 'Tháng 11', 'Tháng 12'],
  },
  hy: {
    cancel: 'Չեղարկել',
    done: 'հաստատել',
    monthLong: ['Հունվար', 'Փետրվար', 'Մարտ', 'Ապրիլ', 'Մայիս', 'Հունիս', 'Հուլիս', 'Օգոստոս', 'Սեպտեմբեր', 'Հոկտեմբեր', 'Նոյեմբեր', 'Դեկտեմբեր'],
  },
  id: {
    cancel: 'Batal',
    done: 'Pilih',
    monthLong: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
  },
  bg: {
    cancel: 'Отказ',
    done: 'Готово',
    monthLong: ['Януари', 'Февруари', 'Март', 'Април', 'Май', 'Юни', 'Юли', 'Август', 'Септември', 'Октомври', 'Ноември', 'Декември'],
  },
  eu: {
    cancel: 'Ezeztau',
    done: 'Onartu',
    monthLong: ['urtarrila', 'otsaila', 'martxoa', 'apirila', 'maiatza', 'ekaina', 'uztaila', 'abuztua', 'iraila', 'urria', 'azaroa', 'abendua'],
  },
});

// "ja" is the standard code for Japanese; the table keeps "jp" for existing callers too.
const ALIASES: Readonly<Record<string, string>> = { ja: 'jp' };

/**
 * Asks for an own key, because a plain index or the "in" operator would also find what each object
 * inherits. With the code "toString" a plain index yields a function instead of texts; here the
 * answer is false and the caller ends up with English.
 */
const has = (code: string): boolean => Object.prototype.hasOwnProperty.call(i18nModel, code);

/** The texts of a language code as it stands (no case folding, no region stripping); else English. */
export function i18nObjInLocale(locale: string | null | undefined): PickerTexts {
  // The loose comparison catches undefined as well as null, and it narrows locale to a string for
  // the calls below.
  if (locale == null) return i18nModel.en;
  // The table is asked before the aliases, so an entry of its own beats an alias of the same code.
  // If "ja" were added to the table, it would be used from then on and its alias would no longer
  // be reached.
  if (has(locale)) return i18nModel[locale];
  // The own-key test is repeated for the alias table for the same reason as in has: an inherited
  // name must not pass for an alias.
  const alias = Object.prototype.hasOwnProperty.call(ALIASES, locale) ? ALIASES[locale] : undefined;
  // One alias step is followed, not a chain, and its target must exist in the table. "ja" misses
  // the table, becomes "jp" and gets the Japanese texts; "he-IL" has neither an entry nor an alias
  // and gets English, not Hebrew.
  return alias !== undefined && has(alias) ? i18nModel[alias] : i18nModel.en;
}
