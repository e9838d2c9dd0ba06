// Texts a page shows before the application (and instead of it), in both languages: the page's first
// code reads them from here, so they do not bring the whole catalogue along; the catalogue takes them too.
export const beforeStartTexts = {
  en: {
    alreadyOpen: 'Zentile is already open in another window.',
  },
  zh_hans: {
    alreadyOpen: 'Zentile 已在另一个窗口中打开。',
  },
}
