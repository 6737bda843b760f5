/*
 * Checks how TaskForm turns query parameters into form state and that state into a request body.
 * formOf builds a fresh form and applies one query, so no state passes between cases; a second
 * query or user input is then applied to that same form.
 */
import { TaskForm } from './task-form';

const formOf = (query: Record<string, unknown>) => {
  const form = new TaskForm();
  form.applyQuery(query);
  return form;
};

describe('the add and edit form', () => {
  it('is in add mode with the object alone, and in edit mode with a task id', () => {
    const add = formOf({ dravonId: '7', dravonName: 'Hall A' });
    expect([add.editTask, add.dravonId, add.selectedObjectName]).toEqual([false, '7', 'Hall A']);
    const edit = formOf({ dravonId: '7', taskId: '4101', taskContent: 'Fix it' });
    expect([edit.editTask, edit.taskId, edit.taskContent]).toEqual([true, '4101', 'Fix it']);
    // A query without a taskId replaces the object, '7' by '8', but must leave edit mode on, since
    // applyQuery only ever sets editTask to true.
    edit.applyQuery({ dravonId: '8' });
    expect([edit.editTask, edit.dravonId]).toEqual([true, '8']);
  });

  it('ticks a box exactly when its parameter is the text "true"', () => {
    const form = formOf({
      dravonId: '7',
      taskId: '1',
      isManagerAcceptanceChecked: 'true',
      isIssuerAcceptanceChecked: 'TRUE',
      isManagerNotifyChecked: 'false',
    });
    expect([
      form.isManagerAcceptanceChecked,
      form.isIssuerAcceptanceChecked,
      form.isManagerNotifyChecked,
      form.isIssuerNotifyChecked,
    ]).toEqual([true, false, false, false]);
    expect(form.body()).toEqual({
      creatorAcceptance: false,
      creatorNotify: false,
      managerAcceptance: true,
      managerNotify: false,
    });
  });

  it.each<[string, (f: TaskForm) => void, Record<string, unknown>]>([
    ['untouched: no name', () => undefined, {}],
    ['typed', (f) => (f.taskContent = 'Oil'), { name: 'Oil' }],
    ['typed and cleared: the empty text', (f) => (f.taskContent = ''), { name: '' }],
  ])('the add body, %s', (_name, edit, name) => {
    const form = formOf({ dravonId: '7' });
    edit(form);
    form.isIssuerNotifyChecked = true;
    // Comparing the JSON texts fixes the key order too, and an untouched description must leave
    // the name key out altogether.
    expect(JSON.stringify(form.body())).toBe(
      JSON.stringify({
        creatorAcceptance: false,
        creatorNotify: true,
        managerAcceptance: false,
        managerNotify: false,
        ...name,
      }),
    );
  });
});
