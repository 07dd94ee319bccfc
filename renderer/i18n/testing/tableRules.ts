import type { LocaleCode } from '../types.js';

/*
 * What each table must hold, written as the rules of the translation
 * catalogue state them. The conformance check reads only this module and the
 * tables themselves.
 */

/** Keys per namespace of the reference table. */
export const NAMESPACE_SIZES: Readonly<Record<string, number>> = {
  kaizen: 32,
  genealogy: 93,
  desktop: 46,
  runtime: 54,
  offline: 2,
  kovantraStore: 4,
  state: 3,
  nav: 6,
  user: 17,
  relative: 19,
  personCreate: 5,
  parentConfirm: 46,
  spouseChildren: 11,
  familyWizard: 20,
  deadRelationships: 13,
  screen: 7,
  welcomeBanner: 5,
  personCard: 6,
  ghost: 4,
  personMenu: 6,
  treeView: 14,
  relationshipBadge: 39,
  forest: 14,
  person: 17,
  personDetails: 149,
  media: 54,
  imageEditor: 22,
  lifeDate: 5,
  projectSettings: 163,
  billing: 54,
  role: 6,
  print: 50,
  workspace: 53,
  projectSwitcher: 20,
  about: 27,
  settings: 8,
  common: 11,
  relationship: 16,
  exchange: 3,
};

/** Namespaces whose keys stand in more than one run of the table. */
export const NAMESPACE_RUNS: Readonly<Record<string, number>> = {
  billing: 3,
  relationship: 3,
  common: 2,
  desktop: 2,
};

/** Keys whose last segment is a snake_case code rather than lowerCamelCase. */
export const SNAKE_CASE_NAMESPACE = 'relationshipBadge';

/** The only value that ends with a space: its caller writes more text after it. */
export const TRAILING_SPACE_KEYS = ['projectSettings.migration.failed'];

/** Russian text kept unchanged in every table. */
export const SHARED_RUSSIAN_KEYS = [
  'projectSettings.plan.examples',
  'projectSettings.files.browserUnsupported',
  'projectSettings.files.noData',
  'projectSettings.files.saved',
  'projectSettings.files.saveFailed',
  'projectSettings.files.invalidJson',
  'projectSettings.files.invalidStructure',
  'projectSettings.files.missingTreeData',
  'projectSettings.files.importedTreeName',
  'projectSettings.files.opened',
  'projectSettings.files.openFailed',
  'projectSettings.files.newConfirm',
  'projectSettings.files.newTreeName',
  'projectSettings.files.newCreated',
  'projectSettings.files.autosaveEnabled',
  'projectSettings.files.autosaveDownload',
  'projectSettings.files.modernBrowsers',
  'projectSettings.files.oldBrowsers',
  'projectSettings.migration.createFailed',
  'projectSettings.migration.missingId',
  'projectSettings.migration.uploadFailed',
  'projectSettings.migration.created',
  'projectSettings.migration.copied',
  'projectSettings.migration.failed',
  'projectSettings.invite.message',
  'projectSettings.invite.resendMessage',
  'billing.details',
  'billing.baseTariffValue',
  'billing.storageTariffValue',
];

/** Values that the reference table itself holds without Russian words. */
export const LANGUAGE_NEUTRAL_KEYS = ['print.previewMeta'];

/** Families of counted words: each has `.one`, `.few` and `.many`. */
export const COUNTED_WORD_FAMILIES = [
  'billing.blocked.day',
  'deadRelationships.unit',
  'forest.surname.unit',
  'print.depth.unit',
  'print.person.unit',
  'relationshipBadge.generation',
];

export const AGE_WORD_KEYS = ['personDetails.ageYearOne', 'personDetails.ageYearFew', 'personDetails.ageYearMany'];

/** Names that stay in Latin letters in every table. */
export const BRAND_NAMES = ['Kovantra', 'KOVA', '.kova', 'GEDCOM', 'Marpelo'];

/** English keeps the typographic quotation marks only here. */
export const ENGLISH_TYPOGRAPHIC_QUOTE_KEYS = ['kaizen.markMe', 'kaizen.deleteBody', 'spouseChildren.question'];

/**
 * Texts that quote another key's label: where the text is the table's own,
 * it must quote the label as that same table shows it (letter case aside).
 */
export const QUOTED_LABELS: ReadonlyArray<readonly [text: string, label: string]> = [
  ['kaizen.markMe', 'personMenu.thisIsMe'],
  ['kaizen.deleteBody', 'personMenu.thisIsMe'],
  ['kaizen.deleteBody', 'kaizen.undo'],
  ['personDetails.confirm.deletePersonWarning', 'kaizen.undo'],
  ['kaizen.faqQuestion', 'personMenu.thisIsMe'],
  ['genealogy.myTree.markSelfFirst', 'personMenu.thisIsMe'],
  ['genealogy.importGedcom.gotoTab', 'projectSettings.tabs.importExport'],
  ['genealogy.importGedcom.gotoTab', 'projectSettings.import.importGedcom'],
  ['about.start.step4', 'personMenu.thisIsMe'],
  ['media.delete.placeholder', 'media.delete.word'],
];

/** Keys of the built-in runtime messages; `ns.*` stands for a whole namespace. */
export const RUNTIME_MESSAGE_KEYS = ['kaizen.retry', 'kaizen.notSaved', 'runtime.*', 'kovantraStore.*', 'state.loadingProject'];

/* ---- German, French, Italian, Portuguese and Chinese: the same own-text keys ---- */

const PARTIAL_OWN_NAMESPACES = [
  'common',
  'desktop',
  'offline',
  'settings',
  'nav',
  'state',
  'user',
  'projectSwitcher',
  'role',
  'about',
  'person',
  'exchange',
];

/** The chart's control titles and the badge's tooltip speak every language, Spanish included. */
const CHART_OWN_KEYS = [
  'treeView.zoomIn',
  'treeView.zoomOut',
  'treeView.fitView',
  'treeView.miniMap',
  'treeView.controls',
  'relationshipBadge.generationsApart',
  'relationshipBadge.generation.one',
  'relationshipBadge.generation.few',
  'relationshipBadge.generation.many',
];

/** GEDCOM import texts written after the catalogue, in each language's own words. */
const OWN_GEDCOM_IMPORT_KEYS = ['genealogy.gedcom.importConfirm', 'genealogy.gedcom.importProblems', 'genealogy.gedcom.reading'];

const PARTIAL_OWN_KEYS = [
  ...OWN_GEDCOM_IMPORT_KEYS,
  ...CHART_OWN_KEYS,
  'billing.due',
  'billing.openTitle',
  'billing.dismissHour',
  'relationship.father',
  'relationship.mother',
  'relationship.wife',
  'relationship.husband',
  'relationship.exWife',
  'relationship.exHusband',
  'relationship.son',
  'relationship.daughter',
  'relationship.child',
  'relationship.you',
  'runtime.project.openFailed',
  'runtime.project.createFailed',
  'runtime.project.saveFailed',
  'runtime.project.localSaveFailed',
  'personDetails.status.alive',
  'personDetails.status.dead',
  'personDetails.ageYearOne',
  'personDetails.ageYearFew',
  'personDetails.ageYearMany',
  'personDetails.personNotFound',
  'personDetails.avatar',
  'personDetails.errorPrefix',
  'personDetails.loading',
  'personDetails.unnamed',
  'personDetails.noResults',
  'personDetails.searchByName',
  'personDetails.sections.basic',
  'personDetails.sections.photos',
  'personDetails.sections.parents',
  'personDetails.sections.relatives',
  'personDetails.sections.lifeDates',
  'personDetails.sections.places',
  'personDetails.sections.education',
  'personDetails.sections.work',
  'personDetails.sections.additional',
  'personDetails.sections.marriages',
  'personDetails.sections.lifeFacts',
  'personDetails.sections.contacts',
  'personDetails.sections.notes',
  'personDetails.fields.firstName',
  'personDetails.fields.lastName',
  'personDetails.fields.middleName',
  'personDetails.fields.gender',
  'personDetails.fields.status',
  'personDetails.fields.birthDate',
  'personDetails.fields.deathDate',
  'personDetails.fields.birthPlace',
  'personDetails.fields.deathPlace',
  'personDetails.fields.note',
  'personDetails.fields.notes',
  'personDetails.fields.phone',
  'personDetails.gender.male',
  'personDetails.gender.female',
  'personDetails.gender.unknown',
  'personDetails.photos.empty',
  'personDetails.photos.upload',
  'personDetails.invite.title',
  'personDetails.invite.send',
  'personDetails.source.show',
  'personDetails.source.hide',
  'personDetails.linkDialog.title',
  'personDetails.linkDialog.insert',
];

/** Own-text keys per namespace, as the German and the four other partial tables count them. */
export const PARTIAL_OWN_COUNTS: Readonly<Record<string, number>> = {
  billing: 3,
  common: 11,
  relationship: 10,
  personDetails: 48,
  runtime: 4,
  desktop: 46,
  offline: 2,
  settings: 8,
  nav: 6,
  state: 3,
  user: 17,
  projectSwitcher: 20,
  role: 6,
  about: 27,
  person: 17,
  genealogy: 3,
  treeView: 5,
  relationshipBadge: 4,
  exchange: 3,
};

function namespaceOf(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

function isPartialOwn(key: string): boolean {
  return PARTIAL_OWN_NAMESPACES.includes(namespaceOf(key)) || PARTIAL_OWN_KEYS.includes(key);
}

/* ---- Spanish ---- */

const SPANISH_NAMESPACES = [
  'personCard',
  'media',
  'imageEditor',
  'common',
  'relationship',
  'desktop',
  'offline',
  'familyWizard',
  'spouseChildren',
  'parentConfirm',
  'workspace',
  'print',
  'deadRelationships',
  'relative',
  'personCreate',
  'forest',
  'screen',
  'personMenu',
  'relationshipBadge',
  'settings',
  'nav',
  'state',
  'user',
  'projectSwitcher',
  'role',
  'about',
  'person',
  'exchange',
];

const ENGLISH_IN_SPANISH_NAMESPACES = ['kaizen', 'lifeDate', 'welcomeBanner', 'kovantraStore', 'ghost', 'treeView'];

const BILLING_ENGLISH_IN_SPANISH = [
  'baseCharge',
  'storage',
  'includePeople',
  'includePhotos',
  'includeSync',
  'includeCollaboration',
  'overdueDebt',
  'currentDebt',
  'overdue',
  'projectDebt',
  'paidByKeeper',
  'totalDue',
  'paidAt',
  'dueDate',
  'loading',
  'baseTariffLabel',
  'storageTariffLabel',
  'pricingNote',
  'paymentLinkFailed',
  'paymentLinkError',
].map((name) => `billing.${name}`);

function genealogyEnglishInSpanish(rest: string): boolean {
  if (['rollback.message', 'connectionLost.message', 'unsaved.beforeUnload', 'unsaved.openFileConfirm'].includes(rest)) {
    return true;
  }
  if (rest.startsWith('files.')) {
    return !['noDataToSave', 'noDataToExport', 'defaultTreeName', 'importedTreeName', 'promptFileName'].includes(
      rest.slice('files.'.length),
    );
  }
  if (rest.startsWith('archive.')) {
    return [
      'keeperDebt',
      'keeperDeleted',
      'memberDebt',
      'memberDeleted',
      'authRequired',
      'notFound',
      'accessDenied',
      'downloadNotReady',
      'keeperOnly',
    ].includes(rest.slice('archive.'.length));
  }
  if (rest.startsWith('myTree.')) return rest !== 'myTree.markSelfFirst';
  if (rest.startsWith('gedcom.')) return rest !== 'gedcom.importMessage' && !OWN_GEDCOM_IMPORT_KEYS.includes(`genealogy.${rest}`);
  return [
    'save.localAutomatic',
    'save.error',
    'save.unknownError',
    'kova.exportError',
    'kova.freeMediaIgnored',
  ].includes(rest);
}

function personDetailsEnglishInSpanish(rest: string): boolean {
  const group = rest.slice(0, rest.indexOf('.'));
  if (['dates', 'marriage', 'list', 'placeholders', 'alerts', 'confirm'].includes(group)) return true;
  if (group === 'photos') return !['photos.empty', 'photos.upload'].includes(rest);
  if (group === 'invite') return !['invite.title', 'invite.send', 'invite.sent'].includes(rest);
  return [
    'notSpecifiedMale',
    'notSpecifiedFemale',
    'deleteEntry',
    'datePlaceholder',
    'dateShortPlaceholder',
    'fields.education',
    'parents.changeFather',
    'parents.changeMother',
    'linkDialog.namePlaceholder',
  ].includes(rest);
}

function projectSettingsEnglishInSpanish(rest: string): boolean {
  const group = rest.slice(0, rest.indexOf('.'));
  if (['toast', 'confirm', 'error'].includes(group)) return true;
  if (group === 'plan') return !['plan.localTitle', 'plan.free', 'plan.cloudTitle', 'plan.pricing'].includes(rest);
  return [
    'participants.localFeatureInvite',
    'participants.localFeatureRoles',
    'participants.localFeatureRealtime',
    'participants.localFeatureHistory',
    'participants.fromPrice',
    'participants.removing',
    'participants.visibilityChecking',
    'participants.visibilityPublic',
    'participants.visibilityPrivate',
    'participants.alreadyPublic',
    'participants.makePublic',
    'participants.alreadyPrivate',
    'participants.makePrivate',
    'participants.savingVisibility',
    'participants.loadingSettings',
    'style.applyBody',
    'import.gedcomDescription',
    'import.jsonDescription',
    'import.printDescription',
    'files.description',
    'files.defaultTreeName',
    'files.autosaveDescription',
    'migration.description',
    'migration.loadingProjects',
    'migration.noCloudProjects',
    'migration.namePlaceholder',
    'migration.enterName',
    'invite.failed',
    'invite.sentTitle',
    'invite.resent',
  ].includes(rest);
}

function isSpanishOwn(key: string): boolean {
  const namespace = namespaceOf(key);
  const rest = key.slice(namespace.length + 1);
  if (SPANISH_NAMESPACES.includes(namespace) || CHART_OWN_KEYS.includes(key)) return true;
  if (ENGLISH_IN_SPANISH_NAMESPACES.includes(namespace)) return false;
  switch (namespace) {
    case 'billing':
      return !BILLING_ENGLISH_IN_SPANISH.includes(key);
    case 'genealogy':
      return !genealogyEnglishInSpanish(rest);
    case 'personDetails':
      return !personDetailsEnglishInSpanish(rest);
    case 'projectSettings':
      return !projectSettingsEnglishInSpanish(rest);
    case 'runtime':
      return PARTIAL_OWN_KEYS.includes(key);
    default:
      return false;
  }
}

/** Spanish, English and shared keys of the partly translated namespaces. */
export const SPANISH_MIXED_COUNTS: Readonly<Record<string, readonly [number, number, number]>> = {
  billing: [31, 20, 3],
  genealogy: [44, 49, 0],
  personDetails: [80, 69, 0],
  projectSettings: [74, 63, 26],
  runtime: [4, 50, 0],
};

/* ---- Kinds of value per table ---- */

export type ValueKind = 'own' | 'english' | 'shared';

export function valueKind(locale: Exclude<LocaleCode, 'ru'>, key: string): ValueKind {
  if (SHARED_RUSSIAN_KEYS.includes(key) || LANGUAGE_NEUTRAL_KEYS.includes(key)) return 'shared';
  if (locale === 'en') return 'own';
  if (locale === 'es') return isSpanishOwn(key) ? 'own' : 'english';
  return isPartialOwn(key) ? 'own' : 'english';
}

/**
 * Own-text values that may be spelled like the English word. German and
 * Spanish name them exactly; for the four other partial tables only single
 * words may coincide.
 */
export const SAME_AS_ENGLISH: Partial<Record<LocaleCode, readonly string[]>> = {
  de: ['personDetails.avatar', 'personDetails.fields.status', 'settings.plugins.title', 'common.plugins', 'role.admin'],
  es: [
    'common.plugins',
    'settings.plugins.title',
    'role.editor',
    'media.actions.editor',
    'media.info.avatar',
    'personDetails.avatar',
    'personDetails.errorPrefix',
    'projectSettings.mode.local',
    'projectSettings.tabs.plan',
    'workspace.node.idea',
    'workspace.toolbar.zoom',
    'print.colorPastel',
    'print.quality.ultra',
  ],
};

/* ---- Quoted samples: binding texts per table ---- */

export const QUOTED_TEXTS: Partial<Record<LocaleCode, Readonly<Record<string, string>>>> = {
  en: {
    'print.depth.unit.one': 'level',
    'print.depth.unit.few': 'levels',
    'print.depth.unit.many': 'levels',
    'print.person.unit.one': 'person',
    'print.person.unit.few': 'people',
    'print.person.unit.many': 'people',
    'personDetails.ageYearOne': 'year',
    'personDetails.ageYearFew': 'years',
    'personDetails.ageYearMany': 'years',
    'media.delete.word': 'DELETE',
    'kovantraStore.parent': 'Parent',
    'kovantraStore.ancestor': 'Ancestor',
    'spouseChildren.question': 'Is {spouse} {role} of {parent}’s children?',
  },
  de: {
    'desktop.welcome.removeRecentAria': '{name} aus zuletzt verwendeten Projekten entfernen',
    'desktop.file.savedAt': 'Gespeichert um {time}',
    'desktop.project.fileSavedNoMedia': 'Datei ohne Medien gespeichert: {path}',
    'desktop.project.fileSavedPortable': 'Vollständiges Projekt mit Medien gespeichert: {path}',
    'desktop.project.importReplaceConfirm':
      'Der Import ersetzt den aktuellen Baum ({count} Personen). Mediendateien im Projektordner bleiben erhalten. Fortfahren?',
    'desktop.project.importedPeople': 'Importierte Personen: {count}',
    'desktop.project.createdImportedPeople': 'Projekt erstellt, importierte Personen: {count}',
    'personDetails.ageYearOne': 'Jahr',
    'personDetails.ageYearFew': 'Jahre',
    'personDetails.ageYearMany': 'Jahre',
    'desktop.file.exportKova': '.kova exportieren (ohne Medien)',
    'desktop.welcome.openProject': 'Projekt öffnen…',
    'desktop.file.saving': 'Speichern…',
    'desktop.file.import': 'KOVA importieren…',
    'state.loadingProject': 'Projekt wird geladen...',
    'state.preparingTree': 'Stammbaum wird vorbereitet...',
    'settings.language.description': 'Du kannst die Sprache der Benutzeroberfläche jederzeit ändern.',
    'relationship.you': 'Das bist du',
    'desktop.welcome.title': 'Stammbaum auf deinem Computer',
    'settings.plugins.open': 'Plugin-Katalog öffnen',
    'desktop.welcome.importKovaJson': 'KOVA importieren',
    'desktop.file.closeProject': 'Projekt schließen',
    'desktop.bridge.unavailable': 'Kovantra Desktop: keine Verbindung zur App',
    'offline.localUser': 'Lokaler Benutzer',
    'personDetails.unnamed': 'Ohne Namen',
    'common.plugins': 'Plugins',
    'settings.plugins.title': 'Plugins',
    'role.admin': 'Administrator',
    'personDetails.avatar': 'Avatar',
    'personDetails.fields.status': 'Status',
  },
  es: {
    'desktop.file.savedAt': 'Guardado a las {time}',
    'desktop.project.importedPeople': 'Personas importadas: {count}',
    'desktop.project.fileSavedPortable': 'Proyecto completo con archivos multimedia guardado: {path}',
    'relative.question': '¿A quién añadimos para {name}?',
    'parentConfirm.title': '¿Quién es {role} de {child}?',
    'spouseChildren.question': '¿{spouse} es {role} de los hijos de {parent}?',
    'print.depth': 'Profundidad del árbol: {count} {unit}',
    'print.createdIn': 'Creado en Kovantra • {date}',
    'forest.analyzingBody': 'Agrupando {count} personas por apellido...',
    'print.person.unit.one': 'persona',
    'print.person.unit.few': 'personas',
    'print.person.unit.many': 'personas',
    'print.depth.unit.one': 'nivel',
    'print.depth.unit.few': 'niveles',
    'print.depth.unit.many': 'niveles',
    'deadRelationships.unit.one': 'relación',
    'deadRelationships.unit.few': 'relaciones',
    'deadRelationships.unit.many': 'relaciones',
    'forest.surname.unit.one': 'apellido',
    'forest.surname.unit.few': 'apellidos',
    'forest.surname.unit.many': 'apellidos',
    'billing.blocked.day.one': 'día',
    'billing.blocked.day.few': 'días',
    'billing.blocked.day.many': 'días',
    'personDetails.ageYearOne': 'año',
    'personDetails.ageYearFew': 'años',
    'personDetails.ageYearMany': 'años',
    'genealogy.files.noDataToSave': '❌ No hay datos para guardar',
    'personMenu.thisIsMeChecked': '✓ Soy yo',
    'screen.tryComputer': '• Abrir en un ordenador o portátil',
    'desktop.welcome.openProject': 'Abrir proyecto…',
    'desktop.file.saving': 'Guardando…',
    'desktop.file.import': 'Importar KOVA…',
    'state.loadingProject': 'Cargando proyecto...',
    'state.preparingTree': 'Preparando el árbol familiar...',
    'settings.language.description': 'Puedes cambiar el idioma de la interfaz en cualquier momento.',
    'relationship.you': 'Eres tú',
    'desktop.welcome.title': 'Árbol familiar en tu ordenador',
    'desktop.welcome.emptyPrompt': 'El proyecto está vacío. ¿Por dónde empezamos?',
    'media.delete.word': 'ELIMINAR',
    'media.delete.placeholder': 'Introduce ELIMINAR',
    'media.delete.invalid': 'Para confirmar la eliminación, introduce la palabra "{word}" en mayúsculas',
    'genealogy.newProjectName': 'Nuevo proyecto',
    'genealogy.defaultProjectName': 'Genealogía',
    'genealogy.untitledProject': 'Sin título',
    'genealogy.files.defaultTreeName': 'Mi árbol',
    'genealogy.files.importedTreeName': 'Árbol importado',
    'personDetails.unnamed': 'Sin nombre',
    'offline.localUser': 'Usuario local',
  },
  fr: {
    'desktop.welcome.removeRecentAria': 'Retirer {name} des projets récents',
    'desktop.file.savedAt': 'Enregistré à {time}',
    'desktop.project.fileSavedNoMedia': 'Fichier enregistré sans médias : {path}',
    'desktop.project.fileSavedPortable': 'Projet complet avec médias enregistré : {path}',
    'desktop.project.importedPeople': 'Personnes importées : {count}',
    'desktop.project.createdImportedPeople': 'Projet créé, personnes importées : {count}',
    'personDetails.ageYearOne': 'an',
    'personDetails.ageYearFew': 'ans',
    'personDetails.ageYearMany': 'ans',
    'desktop.personFiles.tooLarge': 'Le fichier dépasse 50 Mo',
    'settings.language.description': "Vous pouvez changer la langue de l'interface à tout moment.",
    'desktop.welcome.openProject': 'Ouvrir un projet…',
    'desktop.welcome.importKovaJson': 'Importer KOVA',
    'offline.localUser': 'Utilisateur local',
    'personDetails.unnamed': 'Sans nom',
  },
  it: {
    'desktop.welcome.removeRecentAria': 'Rimuovi {name} dai recenti',
    'desktop.file.savedAt': 'Salvato alle {time}',
    'desktop.project.fileSavedNoMedia': 'File salvato senza media: {path}',
    'desktop.project.fileSavedPortable': 'Progetto completo con file multimediali salvato: {path}',
    'desktop.project.importedPeople': 'Persone importate: {count}',
    'desktop.project.createdImportedPeople': 'Progetto creato, persone importate: {count}',
    'personDetails.ageYearOne': 'anno',
    'personDetails.ageYearFew': 'anni',
    'personDetails.ageYearMany': 'anni',
    'settings.language.description': "Puoi cambiare la lingua dell'interfaccia in qualsiasi momento.",
    'desktop.welcome.openProject': 'Apri progetto…',
    'offline.localUser': 'Utente locale',
    'personDetails.unnamed': 'Senza nome',
  },
  pt: {
    'desktop.welcome.removeRecentAria': 'Remover {name} dos recentes',
    'desktop.file.savedAt': 'Salvo às {time}',
    'desktop.project.fileSavedNoMedia': 'Arquivo salvo sem mídia: {path}',
    'desktop.project.fileSavedPortable': 'Projeto completo com mídia salvo: {path}',
    'desktop.project.importedPeople': 'Pessoas importadas: {count}',
    'desktop.project.createdImportedPeople': 'Projeto criado, pessoas importadas: {count}',
    'personDetails.ageYearOne': 'ano',
    'personDetails.ageYearFew': 'anos',
    'personDetails.ageYearMany': 'anos',
    'settings.language.description': 'Você pode alterar o idioma da interface a qualquer momento.',
    'desktop.welcome.openProject': 'Abrir projeto…',
    'offline.localUser': 'Usuário local',
    'personDetails.unnamed': 'Sem nome',
  },
  zh: {
    'desktop.welcome.removeRecentAria': '从最近项目中移除 {name}',
    'desktop.file.savedAt': '已在 {time} 保存',
    'desktop.project.fileSavedNoMedia': '文件已保存（不含媒体）：{path}',
    'desktop.project.fileSavedPortable': '包含媒体的完整项目已保存：{path}',
    'desktop.project.importedPeople': '已导入人物：{count}',
    'desktop.project.createdImportedPeople': '项目已创建，已导入人物：{count}',
    'personDetails.ageYearOne': '岁',
    'personDetails.ageYearFew': '岁',
    'personDetails.ageYearMany': '岁',
    'desktop.personFiles.tooLarge': '文件超过 50 MB',
    'settings.language.description': '你可以随时更改界面语言。',
    'desktop.welcome.openProject': '打开项目…',
    'desktop.bridge.unavailable': 'Kovantra Desktop：无法连接到应用',
    'offline.localUser': '本地用户',
    'personDetails.unnamed': '未命名',
  },
};

/** Quoted fragments that a value must contain. */
export const QUOTED_FRAGMENTS: Partial<Record<LocaleCode, Readonly<Record<string, string>>>> = {
  de: {
    'settings.subtitle': 'Kovantra-Einstellungen',
    'offline.apiUnavailable': 'Kovantra-Cloud-Version',
  },
  fr: {
    'desktop.welcome.emptyPrompt': 'Par où commencer ?',
  },
};
