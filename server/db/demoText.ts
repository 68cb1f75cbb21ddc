/** Texts of the demo organisation's correspondences. */

export const SUBJECTS_EN = [
  'Quarterly budget review',
  'Request for approval: office supplies',
  'Invitation to the annual planning meeting',
  'Updated travel policy',
  'Contract renewal with the maintenance provider',
  'Monthly performance report',
  'Procurement of new laptops',
  'Training schedule for the new system',
  'Site visit arrangements',
  'Response to the audit findings',
  'Payment of invoice INV-2041',
  'Staff transfer request',
  'Safety inspection results',
  'Draft agreement for legal review',
  'Extension of the project deadline',
  'Holiday calendar for next year',
];

/**
 * Runs parallel to SUBJECTS_EN: the same position holds the same matter, with sixteen entries in
 * both. Add or move entries in the two lists together.
 */
export const SUBJECTS_AR = [
  'مراجعة الميزانية الربعية',
  'طلب اعتماد مستلزمات مكتبية',
  'دعوة لحضور اجتماع التخطيط السنوي',
  'تحديث سياسة السفر',
  'تجديد عقد الصيانة',
  'التقرير الشهري للأداء',
  'شراء أجهزة حاسب محمولة',
  'جدول التدريب على النظام الجديد',
  'ترتيبات الزيارة الميدانية',
  'الرد على ملاحظات المراجعة',
  'صرف الفاتورة رقم 2041',
  'طلب نقل موظف',
  'نتائج التفتيش على السلامة',
  'مسودة الاتفاقية للمراجعة القانونية',
  'تمديد الموعد النهائي للمشروع',
  'تقويم الإجازات للعام القادم',
];

const PARAGRAPHS_EN = [
  'Please find the details below and let us know your remarks by the end of the week.',
  'Following our meeting yesterday, the committee agreed on the next steps summarised in this letter.',
  'The attached documents contain the figures requested by the finance department.',
  'Kindly review the proposal and confirm whether it meets the requirements of your team.',
  'We would appreciate your prompt response, as the deadline is approaching.',
];

/**
 * Kept as long as PARAGRAPHS_EN, so that a given variant picks the matching pair of paragraphs in
 * either language.
 */
const PARAGRAPHS_AR = [
  'نرجو الاطلاع على التفاصيل أدناه وإفادتنا بملاحظاتكم قبل نهاية الأسبوع.',
  'بناءً على اجتماعنا بالأمس، اتفقت اللجنة على الخطوات التالية الموضحة في هذا الخطاب.',
  'تحتوي المرفقات على الأرقام التي طلبتها الإدارة المالية.',
  'نأمل مراجعة المقترح وتأكيد مدى ملاءمته لمتطلبات فريقكم.',
  'نقدّر سرعة ردكم نظراً لاقتراب الموعد النهائي.',
];

/** Bodies that look harmless on screen but carry markup a client must never run. */
export const HOSTILE_BODIES = [
  '<p>Please see the chart below.</p><img src="x" onerror="alert(\'img-onerror\')"><p>Regards</p>',
  '<p>Meeting notes attached.</p><script>document.title = "script-ran"</script>',
  '<p>Click <a href="javascript:alert(\'link\')">here</a> to confirm your attendance.</p>',
  '<div onmouseover="alert(\'hover\')"><p>يرجى التوقيع على النموذج المرفق.</p></div>',
  '<p>Preview:</p><iframe src="javascript:alert(\'frame\')"></iframe><svg onload="alert(\'svg\')"></svg>',
  '<p style="background:url(javascript:alert(1))">Budget figures for the third quarter.</p>',
];

/**
 * The same arguments give the same body every time. The variant must be a whole number from 0 up;
 * a negative one could index outside the list and put the word undefined into the text.
 */
export function bodyHtml(arabic: boolean, variant: number): string {
  const paragraphs = arabic ? PARAGRAPHS_AR : PARAGRAPHS_EN;
  const greeting = arabic ? '<p>السلام عليكم ورحمة الله،</p>' : '<p>Dear colleagues,</p>';
  const closing = arabic ? '<p>وتفضلوا بقبول فائق الاحترام،</p>' : '<p>Best regards,</p>';
  const first = paragraphs[variant % paragraphs.length];
  // The offset of 2 keeps the two paragraphs different with five to choose from: variant 4 takes
  // entries 4 and 1. A list cut to two entries would repeat the same one.
  const second = paragraphs[(variant + 2) % paragraphs.length];
  let middle = `<p>${first}</p><p>${second}</p>`;
  // Multiples of 3 get a list and multiples of 5 a table, so 0 and 15 get both, 7 gets neither,
  // and the pattern repeats after 15 variants.
  if (variant % 3 === 0) {
    middle += arabic
      ? '<ul><li>البند الأول</li><li>البند الثاني</li><li><b>البند الثالث</b></li></ul>'
      : '<ul><li>First item</li><li>Second item</li><li><b>Third item</b></li></ul>';
  }
  if (variant % 5 === 0) {
    middle += arabic
      ? '<table border="1"><tr><th>البند</th><th>المبلغ</th></tr><tr><td>رواتب</td><td>120,000</td></tr><tr><td>تشغيل</td><td>45,500</td></tr></table>'
      : '<table border="1"><tr><th>Item</th><th>Amount</th></tr><tr><td>Salaries</td><td>120,000</td></tr><tr><td>Operations</td><td>45,500</td></tr></table>';
  }
  // Returns a fragment without html or body elements. The texts go in unescaped, so the ones above
  // must already be valid HTML.
  return `${greeting}${middle}${closing}`;
}

/**
 * These are HTML fragments in both languages, so unlike FAST_REPLIES they carry their own
 * paragraph tags.
 */
export const REPLY_BODIES = [
  '<p>Noted, thank you. We will proceed accordingly.</p>',
  '<p>تم الاطلاع، وسيتم اتخاذ اللازم.</p>',
  '<p>Approved. Please coordinate with the finance team.</p>',
  '<p>نرجو تزويدنا بنسخة من العقد الأصلي.</p>',
];

/**
 * Plain text without markup.
 */
export const FAST_REPLIES = ['Noted, thank you.', 'Approved.', 'تم الاطلاع', 'نرجو التكرم بالمتابعة'];

/**
 * Each term occurs in a subject above: the first and last in SUBJECTS_EN, the Arabic one inside a
 * longer word in SUBJECTS_AR. Rewording those subjects can leave a term without a match there.
 */
export const SEARCH_HISTORY = ['budget', 'تقرير', 'INV-2041'];
