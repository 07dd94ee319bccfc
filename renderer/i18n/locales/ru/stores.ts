export const offline = {
  'offline.localUser': 'Локальный пользователь',
  'offline.apiUnavailable': 'Функция доступна только в облачной версии Kovantra',
};

export const kovantraStore = {
  'kovantraStore.ancestor': 'Предок',
  'kovantraStore.parent': 'Родитель',
  'kovantraStore.noTreeData': 'Нет данных дерева',
  'kovantraStore.deleteParentWithChildren': 'Нельзя удалить "{name}" - сначала удалите детей: {children}',
};

export const state = {
  'state.loadingProject': 'Загрузка проекта...',
  'state.emptyProject': 'Проект пуст',
  'state.preparingTree': 'Подготавливаем семейное древо...',
};
