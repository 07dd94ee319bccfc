// The `.kova` transfer dialog's own texts. Unlike the translation tables, a
// language without a column falls back to English.

export type KovaTransferTextKey =
  | 'title'
  | 'import'
  | 'export'
  | 'choose'
  | 'scope'
  | 'all'
  | 'root'
  | 'depth'
  | 'media'
  | 'mediaHint'
  | 'summary'
  | 'apply'
  | 'create'
  | 'save'
  | 'cancel'
  | 'legacy'
  | 'confirm';

/**
 * The languages that have a column of their own. The table is a Record over this union, so a code
 * added here does not compile until its column exists. The lookup takes a plain string instead, so
 * a locale outside the union is no type error and simply reads English. Codes are matched exactly,
 * without regard to region or case: 'de' finds the German column, while 'de-AT' or 'DE' would get
 * the English one.
 */
export type KovaTransferLocale = 'ru' | 'en' | 'es' | 'de' | 'fr' | 'it' | 'pt' | 'zh';

/**
 * Each column must hold every text key, so a missing or misspelt key fails to compile. The
 * placeholders inside the strings are not checked that way: {people}, {links} and {media} in the
 * summary must keep these exact names in every language, or the braces stay visible in the dialog.
 * Their position is free, as in the Chinese summary, where the number comes before its noun. No
 * plural form is chosen, so the wording has to fit 1 as well as 5.
 */
export const KOVA_TRANSFER_TEXTS: Record<KovaTransferLocale, Record<KovaTransferTextKey, string>> = {
  ru: {
    title: 'Передача KOVA',
    import: 'Импорт KOVA',
    export: 'Экспорт KOVA',
    choose: 'Выбрать файл KOVA',
    scope: 'Охват дерева',
    all: 'Всё дерево',
    root: 'Начальная персона',
    depth: 'Глубина связей',
    media: 'Включить медиатеку',
    mediaHint: 'С медиа KOVA создаётся полным архивом, без медиа — лёгким файлом данных.',
    summary: 'Персон: {people} · связей: {links} · доступно медиа: {media}',
    apply: 'Заменить текущее дерево',
    create: 'Создать проект из файла',
    save: 'Сохранить KOVA',
    cancel: 'Отмена',
    legacy: 'KOVA также открывает файлы прежних версий Kovantra.',
    confirm: 'Заменить текущее дерево и его медиатеку?',
  },
  en: {
    title: 'KOVA transfer',
    import: 'Import KOVA',
    export: 'Export KOVA',
    choose: 'Choose KOVA file',
    scope: 'Tree scope',
    all: 'Entire tree',
    root: 'Starting person',
    depth: 'Relationship depth',
    media: 'Include media',
    mediaHint: 'With media KOVA is a complete archive; without media it is a lightweight data file.',
    summary: 'People: {people} · relationships: {links} · media files available: {media}',
    apply: 'Replace current tree',
    create: 'Create project from file',
    save: 'Save KOVA',
    cancel: 'Cancel',
    legacy: 'KOVA also opens files created by earlier Kovantra versions.',
    confirm: 'Replace the current tree and its media?',
  },
  es: {
    title: 'Transferencia KOVA',
    import: 'Importar KOVA',
    export: 'Exportar KOVA',
    choose: 'Elegir archivo KOVA',
    scope: 'Alcance del árbol',
    all: 'Árbol completo',
    root: 'Persona inicial',
    depth: 'Profundidad de relaciones',
    media: 'Incluir archivos multimedia',
    mediaHint: 'Con archivos, KOVA es un archivo completo; sin ellos, es un archivo de datos ligero.',
    summary: 'Personas: {people} · relaciones: {links} · archivos disponibles: {media}',
    apply: 'Reemplazar árbol actual',
    create: 'Crear proyecto desde el archivo',
    save: 'Guardar KOVA',
    cancel: 'Cancelar',
    legacy: 'KOVA también abre archivos creados por versiones anteriores de Kovantra.',
    confirm: '¿Reemplazar el árbol actual y sus archivos?',
  },
  de: {
    title: 'KOVA-Übertragung',
    import: 'KOVA importieren',
    export: 'KOVA exportieren',
    choose: 'KOVA-Datei wählen',
    scope: 'Baumumfang',
    all: 'Gesamter Baum',
    root: 'Ausgangsperson',
    depth: 'Beziehungstiefe',
    media: 'Medien einschließen',
    mediaHint: 'Mit Medien ist KOVA ein vollständiges Archiv, ohne Medien eine kompakte Datendatei.',
    summary: 'Personen: {people} · Beziehungen: {links} · verfügbare Medien: {media}',
    apply: 'Aktuellen Baum ersetzen',
    create: 'Projekt aus Datei erstellen',
    save: 'KOVA speichern',
    cancel: 'Abbrechen',
    legacy: 'KOVA öffnet auch Dateien aus früheren Kovantra-Versionen.',
    confirm: 'Aktuellen Baum und seine Medien ersetzen?',
  },
  fr: {
    title: 'Transfert KOVA',
    import: 'Importer KOVA',
    export: 'Exporter KOVA',
    choose: 'Choisir un fichier KOVA',
    scope: 'Étendue de l’arbre',
    all: 'Arbre entier',
    root: 'Personne de départ',
    depth: 'Profondeur des relations',
    media: 'Inclure les médias',
    mediaHint: 'Avec les médias, KOVA est une archive complète ; sans eux, un fichier de données léger.',
    summary: 'Personnes : {people} · relations : {links} · médias disponibles : {media}',
    apply: 'Remplacer l’arbre actuel',
    create: 'Créer un projet à partir du fichier',
    save: 'Enregistrer KOVA',
    cancel: 'Annuler',
    legacy: 'KOVA ouvre aussi les fichiers créés par les anciennes versions de Kovantra.',
    confirm: 'Remplacer l’arbre actuel et ses médias ?',
  },
  it: {
    title: 'Trasferimento KOVA',
    import: 'Importa KOVA',
    export: 'Esporta KOVA',
    choose: 'Scegli file KOVA',
    scope: 'Ambito dell’albero',
    all: 'Intero albero',
    root: 'Persona iniziale',
    depth: 'Profondità relazioni',
    media: 'Includi media',
    mediaHint: 'Con i media KOVA è un archivio completo; senza, è un file dati leggero.',
    summary: 'Persone: {people} · relazioni: {links} · file disponibili: {media}',
    apply: 'Sostituisci albero attuale',
    create: 'Crea progetto dal file',
    save: 'Salva KOVA',
    cancel: 'Annulla',
    legacy: 'KOVA apre anche i file creati dalle versioni precedenti di Kovantra.',
    confirm: 'Sostituire l’albero attuale e i suoi media?',
  },
  pt: {
    title: 'Transferência KOVA',
    import: 'Importar KOVA',
    export: 'Exportar KOVA',
    choose: 'Escolher arquivo KOVA',
    scope: 'Escopo da árvore',
    all: 'Árvore inteira',
    root: 'Pessoa inicial',
    depth: 'Profundidade das relações',
    media: 'Incluir mídia',
    mediaHint: 'Com mídia, KOVA é um arquivo completo; sem mídia, é um arquivo de dados leve.',
    summary: 'Pessoas: {people} · relações: {links} · mídias disponíveis: {media}',
    apply: 'Substituir árvore atual',
    create: 'Criar projeto a partir do arquivo',
    save: 'Salvar KOVA',
    cancel: 'Cancelar',
    legacy: 'KOVA também abre arquivos criados por versões anteriores do Kovantra.',
    confirm: 'Substituir a árvore atual e suas mídias?',
  },
  zh: {
    title: 'KOVA 传输',
    import: '导入 KOVA',
    export: '导出 KOVA',
    choose: '选择 KOVA 文件',
    scope: '家谱范围',
    all: '完整家谱',
    root: '起始人物',
    depth: '关系深度',
    media: '包含媒体文件',
    mediaHint: '包含媒体时，KOVA 是完整归档；不包含媒体时，是轻量数据文件。',
    summary: '{people} 人 · {links} 个关系 · 可用媒体 {media} 个',
    apply: '替换当前家谱',
    create: '从文件创建项目',
    save: '保存 KOVA',
    cancel: '取消',
    legacy: 'KOVA 也可打开旧版 Kovantra 创建的文件。',
    confirm: '替换当前家谱及其媒体文件？',
  },
};

/** The text in the locale's column (English without one), placeholders filled. */
export function kovaTransferText(
  locale: string,
  key: KovaTransferTextKey,
  values: Record<string, string | number> = {},
): string {
  // An own-property check, because plain indexing would also find what the table inherits from
  // Object.prototype. A locale of 'constructor' would then yield a function in place of a column,
  // its text would be undefined, and the replace below would throw. With the check such a string
  // falls back to English, as 'ja' does, and the cast is reached only for keys the table really
  // has.
  const column = Object.hasOwn(KOVA_TRANSFER_TEXTS, locale) ? KOVA_TRANSFER_TEXTS[locale as KovaTransferLocale] : KOVA_TRANSFER_TEXTS.en;
  // With people 12, links 15 and media 0 the English summary becomes 'People: 12 · relationships:
  // 15 · media files available: 0'. Testing for the key, not for a truthy value, is what lets the
  // 0 through. A placeholder without a value stays as written, so leaving out media shows
  // '{media}'. The text is scanned once, so braces inside a value are not filled in turn, and
  // because a function supplies the replacement, a '$&' in a value is inserted literally.
  return column[key].replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
