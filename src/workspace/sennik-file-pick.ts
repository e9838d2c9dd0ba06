// G-code file picking for the "sennik Q6": the file block's CLICK_SELECT_FILE extension and the
// reply listener. There is one of each, and both act on the page currently bound, so a rebuilt page
// takes them over from the one it replaces (blocks loaded from the old page keep working).
// The extension stays registered: a saved sennik Q6 program holding the file block must load
// whatever model is selected; its clicks ask for a file only while a page is bound.
import * as Blockly from 'blockly/core'
import { FromMainChannel } from '../../common/host-api'
import type { NgcDialogFailure } from '../../common/file-dialogs'
import { onHostEvent } from '../platform/host'
import { CLICK_SELECT_FILE } from '../blocks/sennik-q6'

export { CLICK_SELECT_FILE }

export interface FilePickPage {
  /** A G-code file block of the page was clicked. */
  fileBlockClicked(blockId: string): void
  /** The main process answered with a chosen file for the block last clicked (by id, on whichever page). */
  fileChosen(path: string, blockId: string | null): void
  /** The main process could not show the dialog; `message` says why. */
  fileDialogFailed(message: string): void
}

const isDialogFailure = (answer: unknown): answer is NgcDialogFailure =>
  typeof answer === 'object' && answer !== null && typeof (answer as NgcDialogFailure).error === 'string'

let boundPage: FilePickPage | null = null
let stopListening: (() => void) | null = null
// Kept here rather than on a page: a page rebuilt while the dialog was open restores the clicked
// block under the same id, and the answer goes to that block of the page shown now.
let clickedBlockId: string | null = null

function installClickHandler(this: Blockly.Block): void {
  const block = this
  block.setOnChange((event: Blockly.Events.Abstract) => {
    if (block.isInFlyout || event.type !== Blockly.Events.CLICK) return
    const click = event as Blockly.Events.Click
    if (click.targetType !== 'block' || click.blockId !== block.id || !boundPage) return
    clickedBlockId = block.id
    boundPage.fileBlockClicked(block.id)
  })
}

let extensionRegistered = false

export function registerFilePickExtension(): void {
  if (extensionRegistered) return
  extensionRegistered = true
  // The block library may have put a stand-in under the name so that its blocks can be made without a page.
  if (Blockly.Extensions.isRegistered(CLICK_SELECT_FILE)) Blockly.Extensions.unregister(CLICK_SELECT_FILE)
  Blockly.Extensions.register(CLICK_SELECT_FILE, installClickHandler)
}

/** Binds file picking and the reply listener to `page`, taking them over from any earlier page. */
export function bindFilePicking(page: FilePickPage): void {
  registerFilePickExtension()
  boundPage = page
  stopListening?.()
  stopListening = onHostEvent((event) => {
    if (event.kind !== 'channel' || event.channel !== FromMainChannel.returnNgcFilePath) return
    const [answer] = event.args
    // A cancelled dialog answers with nothing.
    if (typeof answer === 'string' && answer !== '') boundPage?.fileChosen(answer, clickedBlockId)
    else if (isDialogFailure(answer)) boundPage?.fileDialogFailed(answer.error)
  })
}

export function unbindFilePicking(): void {
  stopListening?.()
  stopListening = null
  boundPage = null
  clickedBlockId = null
}
