// What the insert and update forms of every editor kind share: loading the record to edit, and the save
// with its checks in order, the review alert and the list frame's reload.
import type { Ref } from 'vue';
import { useApp } from '../../core/useApp.ts';
import { asRecord, firstFailure, type FormRecord } from './forms.ts';
import { EDITOR_KINDS, LIST_WIN, type EditorKind } from './kinds.ts';

export function useEditorSave(kind: EditorKind, screen: 'insert' | 'update', record: Ref<FormRecord>) {
  const info = EDITOR_KINDS[kind];
  const { doPost, toast, alert, closeWin, runIn, pageParam } = useApp();

  /** The update screen: the listing named by the page parameter `id` replaces the record whole. */
  function loadForUpdate() {
    if (screen !== 'update') return;
    record.value[info.idField] = String(pageParam.id ?? '');
    void doPost(info.endpoints.detail, { [info.idField]: record.value[info.idField] }, (answer) => {
      if (answer.code === 0) record.value = asRecord(answer.data);
    });
  }

  function submit() {
    const failure = firstFailure(kind, screen, record.value);
    if (failure) {
      toast(failure);
      return;
    }
    const endpoint = screen === 'insert' ? info.endpoints.insert : info.endpoints.update;
    void doPost(endpoint, { ...record.value }, (answer) => {
      if (answer.code !== 0) {
        toast(answer.memo);
        return;
      }
      if (screen === 'insert') {
        void alert('发布成功，请等待审核！');
      } else {
        void alert('更新成功，请等待审核！');
        runIn(LIST_WIN, info.listFrame, 'reload');
      }
      closeWin();
    });
  }

  return { loadForUpdate, submit };
}
