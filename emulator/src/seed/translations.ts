// The demo translation file: every interface text of the login, home, routine, malfunction and
// shutdown screens in English, Hebrew, Arabic and Russian, plus the pick-list translations.

type Row = [section: string, en: string, he: string, ar: string, ru: string];

/**
 * The English text of a row does two jobs: it is the text shown in English and the key under which
 * all four languages file their text. Changing its spelling, its case or a full stop therefore
 * changes the key in each language, and a lookup by the old text no longer finds an entry; to
 * alter only a translation, edit the later columns. The same English may stand in several
 * sections, as "Signature is Missing" does in general and issuesScreen, and each of those needs
 * its own row. Within one section it must be unique, because a later row overwrites an earlier
 * one.
 */
const rows: Row[] = [
  ['loginScreen', 'User Name', 'שם משתמש', 'اسم المستخدم', 'Имя пользователя'],
  ['general', 'OK', 'אישור', 'موافق', 'ОК'],
  ['general', 'Cancel', 'ביטול', 'إلغاء', 'Отмена'],
  ['general', 'Save', 'שמירה', 'حفظ', 'Сохранить'],
  ['general', 'Clear', 'ניקוי', 'مسح', 'Очистить'],
  ['general', 'Clear All', 'ניקוי הכול', 'مسح الكل', 'Очистить всё'],
  ['general', 'Select All', 'בחירת הכול', 'تحديد الكل', 'Выбрать всё'],
  ['general', 'Crop Image', 'חיתוך תמונה', 'قص الصورة', 'Обрезать изображение'],
  ['general', 'Please wait', 'נא להמתין', 'يرجى الانتظار', 'Пожалуйста, подождите'],
  ['general', 'Signature is Missing', 'חסרה חתימה', 'التوقيع مفقود', 'Нет подписи'],
  ['general', 'This Field is Mandatory', 'שדה חובה', 'هذا الحقل إلزامي', 'Обязательное поле'],
  ['general', 'Attention. Changes will not be saved', 'שימו לב, השינויים לא יישמרו', 'تنبيه. لن يتم حفظ التغييرات', 'Внимание. Изменения не будут сохранены'],
  ['general', 'Logout', 'התנתקות', 'تسجيل الخروج', 'Выход'],
  ['general', 'New Version is Available!', 'קיימת גרסה חדשה!', 'يتوفر إصدار جديد!', 'Доступна новая версия!'],
  ['general', 'No Data Entered', 'לא הוזנו נתונים', 'لم يتم إدخال بيانات', 'Данные не введены'],
  ['general', 'Version', 'גרסה', 'الإصدار', 'Версия'],
  ['general', 'Login as', 'מחובר בתור', 'تسجيل الدخول باسم', 'Вход как'],
  ['general', 'Refresh complete', 'הרענון הושלם', 'اكتمل التحديث', 'Обновление завершено'],
  ['certFields', 'Time', 'שעה', 'الوقت', 'Время'],
  ['certificationsWidg', 'Attachment is missing', 'חסר קובץ מצורף', 'المرفق مفقود', 'Нет вложения'],
  ['certificationsWidg', 'Link is broken. Please try again', 'הקישור שבור, נסו שוב', 'الرابط معطل. حاول مرة أخرى', 'Ссылка не работает. Попробуйте ещё раз'],
  ['certificationsWidg', 'Please enter valid date', 'נא להזין תאריך תקין', 'يرجى إدخال تاريخ صالح', 'Введите правильную дату'],
  ['employeeScreen', 'Date', 'תאריך', 'التاريخ', 'Дата'],
  ['errors', 'Unknown Error', 'שגיאה לא ידועה', 'خطأ غير معروف', 'Неизвестная ошибка'],
  ['errors', 'Please reload picture', 'נא לטעון את התמונה מחדש', 'يرجى إعادة تحميل الصورة', 'Загрузите изображение заново'],
  ['issuesScreen', 'Signature is Missing', 'חסרה חתימה', 'التوقيع مفقود', 'Нет подписи'],
  ['home', 'Good Morning', 'בוקר טוב', 'صباح الخير', 'Доброе утро'],
  ['home', 'Good Afternoon', 'צהריים טובים', 'مساء الخير', 'Добрый день'],
  ['home', 'Good Evening', 'ערב טוב', 'مساء الخير', 'Добрый вечер'],
  ['home', 'Monday', 'יום שני', 'الاثنين', 'Понедельник'],
  ['home', 'Tuesday', 'יום שלישי', 'الثلاثاء', 'Вторник'],
  ['home', 'Wednesday', 'יום רביעי', 'الأربعاء', 'Среда'],
  ['home', 'Thursday', 'יום חמישי', 'الخميس', 'Четверг'],
  ['home', 'Friday', 'יום שישי', 'الجمعة', 'Пятница'],
  ['home', 'Saturday', 'שבת', 'السبت', 'Суббота'],
  ['home', 'Sunday', 'יום ראשון', 'الأحد', 'Воскресенье'],
  ['home', 'my tsama', 'הציוד שלי', 'معداتي', 'Моё оборудование'],
  ['home', 'Checks', 'בדיקות', 'الفحوصات', 'Проверки'],
  ['home', 'Checkup Date', 'תאריך בדיקה', 'تاريخ الفحص', 'Дата проверки'],
  ['home', 'Last inspection was done on', 'הבדיקה האחרונה בוצעה ב', 'تم إجراء آخر فحص في', 'Последняя проверка проведена'],
  ['home', 'by', 'על ידי', 'بواسطة', 'исполнитель'],
  ['home', 'This type of inspection is not enabeld to user control', 'סוג בדיקה זה אינו זמין לביצוע יזום', 'هذا النوع من الفحص غير متاح للمستخدم', 'Этот вид проверки недоступен пользователю'],
  ['home', 'Malfunctioned and disabeld', 'תקול ומושבת', 'معطل وموقوف', 'Неисправно и отключено'],
  ['home', 'Manlfunctions Managmenet', 'ניהול תקלות', 'إدارة الأعطال', 'Управление неисправностями'],
  ['home', 'Disable Equipment', 'השבתת ציוד', 'إيقاف المعدات', 'Отключить оборудование'],
  ['home', 'Disable tool', 'השבתת כלי', 'إيقاف الأداة', 'Отключить инструмент'],
  ['home', 'Equipment Name', 'שם הציוד', 'اسم المعدات', 'Название оборудования'],
  ['home', 'Date of creation', 'תאריך יצירה', 'تاريخ الإنشاء', 'Дата создания'],
  ['home', 'Digital Record', 'רישום דיגיטלי', 'سجل رقمي', 'Цифровая запись'],
  ['home', 'Semi-digital Record', 'רישום חצי דיגיטלי', 'سجل شبه رقمي', 'Полуцифровая запись'],
  ['home', 'Inspector signature', 'חתימת הבודק', 'توقيع المفتش', 'Подпись инспектора'],
  ['home', 'Attach File', 'צירוף קובץ', 'إرفاق ملف', 'Прикрепить файл'],
  ['home', 'The form is incomplete', 'הטופס אינו מלא', 'النموذج غير مكتمل', 'Форма заполнена не полностью'],
  ['home', 'Compliant', 'תקין', 'مطابق', 'Соответствует'],
  ['home', 'Malfunctioned', 'תקול', 'معطل', 'Неисправно'],
  ['home', 'Section images', 'תמונות הסעיף', 'صور القسم', 'Фотографии раздела'],
  ['home', 'Malfunctions', 'תקלות', 'الأعطال', 'Неисправности'],
  ['home', 'Record Malfunction', 'רישום תקלה', 'تسجيل عطل', 'Записать неисправность'],
  ['home', 'Append malfunction Report', 'צירוף דוח תקלה', 'إرفاق تقرير عطل', 'Прикрепить отчёт о неисправности'],
  ['home', 'Selecting status on this section is Mandatory', 'חובה לבחור סטטוס בסעיף זה', 'اختيار الحالة في هذا القسم إلزامي', 'Выбор состояния в этом разделе обязателен'],
  ['home', 'Recording Malfunction report is Mandatory', 'חובה לרשום דוח תקלה', 'تسجيل تقرير العطل إلزامي', 'Отчёт о неисправности обязателен'],
  ['home', 'Photos are Mandatory', 'חובה לצרף תמונות', 'الصور إلزامية', 'Фотографии обязательны'],
  ['home', 'Signature', 'חתימה', 'التوقيع', 'Подпись'],
  ['home', 'Notes', 'הערות', 'ملاحظات', 'Примечания'],
  ['home', 'Cause for shutdown', 'סיבת ההשבתה', 'سبب الإيقاف', 'Причина отключения'],
  ['home', 'Select Cause', 'בחירת סיבה', 'اختر السبب', 'Выберите причину'],
  ['home', 'Cause', 'סיבה', 'السبب', 'Причина'],
  ['home', 'Complex', 'מתחם', 'المجمع', 'Комплекс'],
  ['home', 'Creation Date', 'תאריך יצירה', 'تاريخ الإنشاء', 'Дата создания'],
  ['home', 'Deadline', 'מועד יעד', 'الموعد النهائي', 'Срок'],
  ['home', 'Disable initiation date', 'תאריך תחילת השבתה', 'تاريخ بدء الإيقاف', 'Дата отключения'],
  ['home', 'Reactivation date', 'תאריך הפעלה מחדש', 'تاريخ إعادة التشغيل', 'Дата повторного включения'],
  ['home', 'Distribution List', 'רשימת תפוצה', 'قائمة التوزيع', 'Список рассылки'],
  ['home', 'Languages', 'שפות', 'اللغات', 'Языки'],
  ['home', 'Last recorded Malfunction', 'התקלה האחרונה שנרשמה', 'آخر عطل مسجل', 'Последняя записанная неисправность'],
  ['home', 'Location', 'מיקום', 'الموقع', 'Место'],
  ['home', 'Malfunction Image', 'תמונת התקלה', 'صورة العطل', 'Фото неисправности'],
  ['home', 'Malfunction description', 'תיאור התקלה', 'وصف العطل', 'Описание неисправности'],
  ['home', 'Malfunction has been succefuly created', 'התקלה נרשמה בהצלחה', 'تم تسجيل العطل بنجاح', 'Неисправность успешно записана'],
  ['home', 'Malfunction reports has not been appended to this section', 'לא צורפו דוחות תקלה לסעיף זה', 'لم يتم إرفاق تقارير أعطال بهذا القسم', 'К этому разделу не прикреплены отчёты'],
  ['home', 'Malfunction reports has not been recorded', 'לא נרשמו דוחות תקלה', 'لم يتم تسجيل تقارير أعطال', 'Отчёты о неисправностях не записаны'],
  ['home', 'No Malfunction record is associated with this equipment', 'אין תקלות רשומות לציוד זה', 'لا توجد أعطال مسجلة لهذه المعدات', 'Для этого оборудования нет неисправностей'],
  ['home', 'No disabeld record is associated with this equipment', 'אין השבתות רשומות לציוד זה', 'لا توجد عمليات إيقاف لهذه المعدات', 'Для этого оборудования нет отключений'],
  ['home', 'Number of Malfunction report to be appended', 'מספר דוחות התקלה לצירוף', 'عدد تقارير الأعطال المراد إرفاقها', 'Число прикрепляемых отчётов'],
  ['home', 'Oversight', 'פיקוח', 'الإشراف', 'Надзор'],
  ['home', 'Rectification By', 'מתקן', 'الإصلاح بواسطة', 'Устраняет'],
  ['home', 'Rectification Deadline', 'מועד תיקון', 'موعد الإصلاح', 'Срок устранения'],
  ['home', 'Reported By', 'דווח על ידי', 'أبلغ عنه', 'Сообщил'],
  ['home', 'Responsible', 'אחראי', 'المسؤول', 'Ответственный'],
  ['home', 'Status', 'סטטוס', 'الحالة', 'Состояние'],
  ['home', 'Ways of action for treatment', 'דרכי טיפול', 'طرق المعالجة', 'Способы устранения'],
  ['home', 'Who would you like to share with?', 'עם מי לשתף?', 'مع من تريد المشاركة؟', 'С кем поделиться?'],
];

/** Labels of the demo's dynamic equipment fields, translated by the field definition's number. */
export const fieldLabels: Record<string, [he: string, ar: string, ru: string]> = {
  'Crane details': ['פרטי העגורן', 'تفاصيل الرافعة', 'Данные крана'],
  'Before you start': ['לפני שמתחילים', 'قبل أن تبدأ', 'Перед началом'],
  'Operator name': ['שם המפעיל', 'اسم المشغل', 'Имя оператора'],
  'Working hours counter': ['מונה שעות עבודה', 'عداد ساعات العمل', 'Счётчик моточасов'],
  'Load test (tonnes)': ['בדיקת עומס (טון)', 'اختبار الحمل (طن)', 'Испытание нагрузкой (т)'],
  'Anemometer working': ['מד הרוח תקין', 'مقياس الرياح يعمل', 'Анемометр исправен'],
  'Next service date': ['מועד הטיפול הבא', 'موعد الصيانة القادمة', 'Дата следующего ТО'],
  'Load test time': ['מועד בדיקת העומס', 'وقت اختبار الحمل', 'Время испытания'],
  'Hook condition': ['מצב הוו', 'حالة الخطاف', 'Состояние крюка'],
  'Accessories checked': ['אביזרים שנבדקו', 'الملحقات التي فحصت', 'Проверенные приспособления'],
  'Documents and photos': ['מסמכים ותמונות', 'المستندات والصور', 'Документы и фото'],
  'Load test certificate': ['תעודת בדיקת עומס', 'شهادة اختبار الحمل', 'Сертификат испытания'],
  'Nameplate photo': ['תמונת לוחית היצרן', 'صورة لوحة البيانات', 'Фото шильдика'],
  'Defect photos': ['תמונות ליקויים', 'صور العيوب', 'Фото дефектов'],
  'Attached reports': ['דוחות מצורפים', 'التقارير المرفقة', 'Прикреплённые отчёты'],
  Remarks: ['הערות', 'ملاحظات', 'Замечания'],
  'Operator signature': ['חתימת המפעיל', 'توقيع المشغل', 'Подпись оператора'],
  'Stop work if a limit switch fails': ['יש לעצור עבודה אם מפסק גבול תקול', 'أوقف العمل إذا تعطل مفتاح الحد', 'Остановите работу при отказе концевика'],
  'Operating manual': ['הוראות הפעלה', 'دليل التشغيل', 'Руководство по эксплуатации'],
  'Horn works': ['הצופר תקין', 'البوق يعمل', 'Сигнал работает'],
  'Hour meter': ['מונה שעות', 'عداد الساعات', 'Счётчик часов'],
  'Fork wear notes': ['בלאי המזלגות', 'ملاحظات تآكل الشوك', 'Износ вил'],
  'Output voltage': ['מתח יציאה', 'جهد الخرج', 'Выходное напряжение'],
  'Fuel level': ['מפלס דלק', 'مستوى الوقود', 'Уровень топлива'],
  'Last oil change': ['החלפת שמן אחרונה', 'آخر تغيير للزيت', 'Последняя замена масла'],
};

/**
 * The outer key names a pick list and the inner key is an item's code. Unlike the interface rows,
 * English is not the key here but simply the first text, so it can be reworded without moving the
 * entry. The four texts must keep the order en, he, ar, ru, since they are picked by position and
 * a swapped pair would still type-check.
 */
export type PicklistTexts = Record<string, Record<string, [en: string, he: string, ar: string, ru: string]>>;

/**
 * The order here is a contract with the text columns of the rows and with the pick-list tuples:
 * the position of a language is the index of its text in both. Reordering this list alone would
 * file, say, Arabic texts under Hebrew with no error. A fifth language needs a fifth text in each
 * tuple as well; without it the index runs past the end, the value is undefined, and
 * JSON.stringify leaves the entry out.
 */
const languages = ['en', 'he', 'ar', 'ru'] as const;

/** The translation file: {language: {section or pick-list key: {English text or code: text}}}. */
export function translationFile(picklists: PicklistTexts): string {
  // Built afresh on each call, so the result depends only on the rows and the argument, and
  // neither is modified. The nesting is language, then section, then key: file.ru.general.Save
  // ends up as "Сохранить".
  const file: Record<string, Record<string, Record<string, string>>> = {};
  // The index li does the translating: 0 picks English, 1 Hebrew, 2 Arabic and 3 Russian. Each
  // pass walks all rows and all pick lists again, so the languages end up with the same sections
  // and the same keys and differ only in the texts.
  languages.forEach((lang, li) => {
    // A new object for each language; one shared between passes would leave each language holding
    // the texts of the last. The entry it starts with is written out even when no row or pick list
    // adds to it.
    const sections: Record<string, Record<string, string>> = { '': {} };
    // Taking the section off the front shifts the texts down by one, so texts[0] is the English
    // key and texts[li] the wanted text. For the row general, Cancel, with li = 3, this sets
    // sections.general.Cancel to "Отмена"; with li = 0 the key and the value are the same. The ??=
    // creates a section the first time a row names it, so rows of one section need not stand
    // together.
    for (const [section, ...texts] of rows) (sections[section] ??= {})[texts[0]] = texts[li];
    // Pick lists share one namespace with the interface sections and are added after them. The
    // assignment replaces and does not merge, so a pick list keyed "home" would discard the home
    // texts in each language; its key has to differ from the section names. With no pick lists the
    // loop adds nothing.
    for (const [key, codes] of Object.entries(picklists)) {
      // These tuples carry no section in front, so li indexes them directly. An item A with the
      // texts Open, פתוח, مفتوح, Открыто gives {A: "פתוח"} for li = 1. A pick list without items
      // still yields an empty object, so its key is present in the output.
      sections[key] = Object.fromEntries(Object.entries(codes).map(([code, texts]) => [code, texts[li]]));
    }
    // Languages are added in the order of the list above, which is also their order in the JSON
    // text.
    file[lang] = sections;
  });
  return JSON.stringify(file, null, 1);
}
