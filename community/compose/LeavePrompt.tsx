/** Asked on the way out of unsaved changes: an edit is discarded or kept; a new post may become a draft. */
import { useToast } from "heroui-native";

import { ActionSheet, ConfirmDialog } from "@/foundation/ui";

import { clearComposeDraft } from "./draft";

/**
 * The owner decides when to ask and how to leave. Leaving an edit does not touch the stored draft;
 * for a new post both choices settle what happens to it.
 */
export function LeavePrompt({
  open,
  onOpenChange,
  editing,
  withImages,
  onSaveDraft,
  onLeave,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  editing: boolean;
  /**
   * Changes only the title, which then warns that images are not part of a draft.
   */
  withImages: boolean;
  onSaveDraft: () => void;
  onLeave: () => void;
}) {
  const { toast } = useToast();
  return editing ? (
    <ConfirmDialog
      open={open}
      title="放弃修改？"
      description="修改尚未保存，关闭后将丢失。"
      confirmLabel="放弃"
      destructive
      onConfirm={async () => {
        // The dialog is closed before navigating, so it is not left open over the next screen.
        onOpenChange(false);
        onLeave();
      }}
      onClose={() => onOpenChange(false)}
    />
  ) : (
    <ActionSheet
      open={open}
      onOpenChange={onOpenChange}
      title={withImages ? "草稿仅保存文字和话题，不含配图" : "是否保存草稿？"}
      actions={[
        {
          key: "save",
          icon: "floppy-disk",
          label: "保存草稿",
          // The draft is written before leaving, while the composer still holds the text.
          onPress: () => {
            onSaveDraft();
            toast.show({ variant: "success", label: "草稿已保存" });
            onLeave();
          },
        },
        {
          key: "discard",
          icon: "cancel",
          label: "不保存",
          destructive: true,
          // Refusing also deletes a draft stored earlier, so a restored one does not come back
          // next time.
          onPress: () => {
            clearComposeDraft();
            onLeave();
          },
        },
      ]}
    />
  );
}
