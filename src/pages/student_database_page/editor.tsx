// The student editor: the "Add student" dialog and the full-page edit, with their fields, save and portrait.
import { AddStudentDialog } from "./editor_dialog";
import { editorFields } from "./editor_fields";
import { EditStudentPage } from "./editor_page";
import { useEditorState, type EditorProps } from "./editor_state";

export type { EditorProps, PaymentChoice } from "./editor_state";

export function _Editor(props: EditorProps) {
  const editor = useEditorState(props);
  const fields = editorFields(editor);
  return editor.fullPage ? (
    <EditStudentPage editor={editor} fields={fields} />
  ) : (
    <AddStudentDialog editor={editor} fields={fields} />
  );
}
