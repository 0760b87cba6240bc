import { ref, type Ref } from 'vue'

/** Where a text field's working copy reports to. */
export interface CommittedTextEvents {
  /** The copy took a new text, or the field was left. */
  changed(text: string): void
  blurred(event: FocusEvent): void
}

export interface UseCommittedTextReturn {
  copy: Ref<string>
  /** Makes `text` the copy and reports it. */
  take(text: string): void
  /** Takes the field's text when it differs from the copy (Enter, or a change event). */
  commit(event: Event): void
  /** Leaving the field: commit, report the blur, then the copy. */
  onBlur(event: FocusEvent): void
}

/**
 * A text field's working copy: it takes the field's text when an edit is completed (Enter or leaving the field),
 * not at every keystroke.
 */
export function useCommittedText(initial: string, events: CommittedTextEvents): UseCommittedTextReturn {
  const copy = ref(initial)
  function take(text: string): void {
    copy.value = text
    events.changed(text)
  }
  function commit(event: Event): void {
    const text = (event.target as HTMLInputElement).value
    if (text !== copy.value) take(text)
  }
  function onBlur(event: FocusEvent): void {
    commit(event)
    events.blurred(event)
    events.changed(copy.value)
  }
  return { copy, take, commit, onBlur }
}
