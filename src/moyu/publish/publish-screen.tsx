/*
 * Shows the editor for a new post and carries its asynchronous work: picking and uploading
 * pictures, parsing a link, keeping a draft and publishing. A chosen source leads through a
 * permission check and a picker to addPicture, which lists the picture at once and patches it when
 * its upload settles. Work that continues after an await reads picturesRef and mounted(), since
 * the state of its own render may be out of date or the screen gone. Changes to text, link or
 * covers build a new draft, which an effect stores or removes. Submitting goes through the guarded
 * request, whose session step builds the post that its shown step hands back.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import IconImage from '~icons/material-symbols/image-outline-rounded';
import IconLink from '~icons/material-symbols/link-rounded';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { moyuPublishPath } from '@/routes/app-routes';
import { openSignIn } from '@/services/sign-in-gate';
import { useServices, useSignals, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { RESTORED_NOTICE } from '@/services/draft-store';
import { imagePicker } from '@/platform/platform';
import type { PictureSource } from '@/platform/image-picker';
import { tempFiles } from '@/platform/platform';
import { AppBar } from '@/ui/app-bar';
import { CloseBarButton } from '@/ui/close-bar-button';
import { Avatar } from '@/ui/avatar';
import { displayName } from '@/lib/format';
import { LatestRequest } from '@/lib/latest-request';
import { errorText, log } from '@/lib/log';
import { addressForLog } from '@/lib/web-url';
import { Spinner } from '@/ui/spinner';
import { Toast } from '@/ui/toast';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useLeftOnPurpose } from '@/ui/use-left-on-purpose';
import { useMounted } from '@/ui/use-mounted';
import { requireText, useGuardedRequest } from '@/ui/guarded-request';
import { replyText, trimmedReplyText } from '@/lib/reply-text';
import { fromPublished, type MoyuItem } from '@/model/moyu-records';
import { pickFromCamera, pickFromGallery } from '@/moyu/pictures/pick-pictures';
import {
  isCameraPermanentlyDenied,
  openSettingsPage,
  requestCameraPermission,
  requestPhotoPermission,
} from '@/moyu/pictures/picture-permissions';
import { uploadFile } from '@/moyu/pictures/upload-file';
import { CameraPermissionDialog } from './camera-permission-dialog';
import { LinkPanel } from './link-panel';
import { PictureGrid } from './picture-grid';
import { PictureSourceSheet } from './picture-source-sheet';
import { canSubmit, coversOf, MAX_PICTURES, restoredPicture, type PublishImage } from './publish-image';
import { isBlankDraft, readPublishDraft, type PublishDraft } from './publish-draft';
import { PUBLISH_DRAFT_PLACE } from './publish-draft-place';
import './publish-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'moyu_publish';
const PUBLISH_KEY = 'publish';

// Ids only tell pictures apart within the page; a counter needs no owner.
let nextPictureId = 1;

/** Lets go of a picked file; a picture brought back from a draft has none. */
function forgetFile(localPath: string): void {
  if (localPath !== '') tempFiles.get().forget(localPath);
}

/**
 * "写动态": text, up to nine pictures uploaded as they are chosen, one parsed link; hands the new post back. What is
 * written is kept on the device, so that it comes back after the app was ended (the camera may end it), and thrown
 * away when the user closes the screen.
 */
export function MoyuPublishScreen(_props: { readonly route: RouteMatch }) {
  const { api, auth, drafts } = useServices();
  const { publishedPosts, restoredPhotos, achievementsChanged } = useSignals();
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const keyboard = useKeyboardHeight();
  const picker = useMemo(() => imagePicker.get(), []);

  // Read once, as the screen opens.
  const [kept] = useState(() => readPublishDraft(drafts.read(PUBLISH_DRAFT_PLACE)));
  const [content, setContent] = useState(kept?.content ?? '');
  const [linkText, setLinkText] = useState(kept?.linkText ?? '');
  const [pictures, setPictures] = useState<readonly PublishImage[]>(() =>
    (kept?.pictures ?? []).slice(0, MAX_PICTURES).map((path) => restoredPicture(nextPictureId++, path)),
  );
  // Current list for code that runs after an await, where pictures is still the value of the
  // render that started it. Change it through updatePictures, which keeps the ref and the state
  // equal.
  const picturesRef = useRef<readonly PublishImage[]>(pictures);
  const [linkPanelVisible, setLinkPanelVisible] = useState(kept?.linkPanelVisible ?? false);
  const [parsed, setParsed] = useState<{ title: string; host: string } | null>(kept?.parsed ?? null);
  // A parse only reads: only the newest one may attach its link, and none after the link was removed.
  const [parses] = useState(() => new LatestRequest());
  const [parsing, setParsing] = useState(false);
  const writes = useGuardedRequest(TAG);
  const submitting = writes.isBusy(PUBLISH_KEY);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Resolver of the promise chooseSource handed out; null while nobody waits for an answer.
  const sheetAnswer = useRef<((source: PictureSource | null) => void) | null>(null);
  const [cameraDialogOpen, setCameraDialogOpen] = useState(false);
  const contentRef = useRef<HTMLTextAreaElement>(null);

  // A link whose title is blank counts as none. The result is the parsed object itself, so the
  // draft memo does not see a new value on every render.
  const attached = parsed !== null && parsed.title.trim() !== '' ? parsed : undefined;
  const ready = canSubmit(submitting, content, pictures);

  // Checked once, on entry.
  const entryChecked = useRef(false);
  useEffect(() => {
    if (entryChecked.current) return;
    entryChecked.current = true;
    if (!auth.isLogin) {
      Toast.show('请先登录');
      navigator.back();
      openSignIn(navigator, moyuPublishPath());
      return;
    }
    // The marker is cleared for the test: a draft left by opening a picker in an empty editor has
    // nothing to announce.
    if (kept !== undefined && !isBlankDraft({ ...kept, picking: false })) Toast.show(RESTORED_NOTICE);
  }, [auth, navigator, kept]);

  // While a picker is open the system may end the app: the draft says so, and the next start comes back here.
  const picking = useRef(false);
  const covers = useMemo(() => coversOf(pictures), [pictures]);
  const draft = useMemo(
    (): PublishDraft => ({
      content,
      linkText,
      linkPanelVisible,
      parsed: attached ?? null,
      pictures: covers,
      picking: false,
    }),
    [content, linkText, linkPanelVisible, attached, covers],
  );
  // Lets whilePicking store what the editor holds now, not what it held in the render that opened
  // the picker.
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
    // Written while the screen is shown: a screen closed, or done publishing, keeps nothing.
    if (!mounted()) return;
    // The marker comes from the ref, so an upload that finishes while a picker is open rewrites
    // the draft without clearing it.
    const now = { ...draft, picking: picking.current };
    if (isBlankDraft(now)) drafts.remove(PUBLISH_DRAFT_PLACE);
    else drafts.write(PUBLISH_DRAFT_PLACE, now);
  }, [draft, drafts, mounted]);

  /** Marks the draft while `pick` has a picker open, on the device before the picker shows. */
  async function whilePicking<T>(pick: () => Promise<T>): Promise<T> {
    // Set before the write is awaited, so a draft the effect stores in the meantime carries the
    // marker too.
    picking.current = true;
    await drafts.writeNow(PUBLISH_DRAFT_PLACE, { ...latestDraft.current, picking: true });
    try {
      return await pick();
    } finally {
      picking.current = false;
      // Reached after a pick, a cancel or an error alike. Once the screen is gone nothing is
      // written, or the discarded draft would come back.
      if (mounted()) {
        const after = { ...latestDraft.current, picking: false };
        if (isBlankDraft(after)) drafts.remove(PUBLISH_DRAFT_PLACE);
        else drafts.write(PUBLISH_DRAFT_PLACE, after);
      }
    }
  }

  // Closing the screen (its close button, back) discards what it holds, finished uploads included.
  useLeftOnPurpose(() => drafts.remove(PUBLISH_DRAFT_PLACE));

  // The field is at least four lines high and grows with its text.
  useLayoutEffect(() => {
    const field = contentRef.current;
    if (!field) return;
    // scrollHeight is at least the element's current height, so without this reset the field would
    // grow but not shrink when text is deleted. The four rows of the textarea give the minimum
    // while the height is auto.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [content]);

  function updatePictures(change: (list: readonly PublishImage[]) => readonly PublishImage[]): void {
    // The ref changes first and at once, so two changes before the next render build on each
    // other; setPictures alone would leave the ref behind.
    picturesRef.current = change(picturesRef.current);
    setPictures(picturesRef.current);
  }

  function updatePicture(id: number, patch: Partial<PublishImage>): void {
    updatePictures((list) => list.map((p) => (p.id === id ? { ...p, ...patch } : p)));
  }

  // A picked file is let go once nothing shows it and no upload reads it any more.
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it sees the last list rather than the first. Files still
      // uploading are left to stillShown, which lets them go when the upload settles.
      for (const p of picturesRef.current) if (!p.uploading) forgetFile(p.localPath);
    },
    [],
  );

  // A running upload is not stopped by removal. Its file stays until addPicture asks stillShown,
  // which finds the id gone, lets the file go and has the result dropped.
  function removePicture(id: number): void {
    const picture = picturesRef.current.find((p) => p.id === id);
    updatePictures((list) => list.filter((p) => p.id !== id));
    if (picture && !picture.uploading) forgetFile(picture.localPath);
  }

  /** False, with the file let go, when the screen closed or the picture was removed meanwhile. */
  function stillShown(id: number, localPath: string): boolean {
    // Both tests are needed: the ref still lists the picture after unmount, and a mounted screen
    // may have lost it.
    if (mounted() && picturesRef.current.some((p) => p.id === id)) return true;
    forgetFile(localPath);
    return false;
  }

  // Takes over the file: it is let go here when there is no place for it. An upload failure is
  // stored on the picture instead of rejecting, so a caller's loop goes on to the next path.
  async function addPicture(localPath: string): Promise<void> {
    // The limit is tested again because the list can grow while a picker is open. With 7 pictures
    // the gallery gets room for 2; if a restored photo makes it 8 meanwhile, the first path
    // becomes the ninth and the second is let go.
    if (!mounted() || picturesRef.current.length >= MAX_PICTURES) {
      forgetFile(localPath);
      return;
    }
    const id = nextPictureId++;
    updatePictures((list) => [...list, { id, localPath, uploading: true }]);
    try {
      const uploadedPath = await uploadFile(localPath, api);
      if (!stillShown(id, localPath)) return;
      updatePicture(id, { uploadedPath, uploading: false, errorText: undefined });
    } catch (error) {
      log(TAG, `上传失败 => ${errorText(error)}`);
      if (!stillShown(id, localPath)) return;
      // Drops the first prefix, so "Exception: timeout" shows as "timeout". The failed picture
      // stays in the list, and its file is let go on removal or unmount.
      updatePicture(id, { uploading: false, errorText: errorText(error).replace('Exception: ', '') });
    }
  }

  // A photo taken while the system had ended the app (which then started afresh) is added here, once.
  const addRestoredPhotos = useEffectEvent(() => {
    // Uploads start side by side here. addPicture lists its photo before its first await, so the
    // limit already counts the earlier photos of this loop.
    for (const path of restoredPhotos.take()) {
      log(TAG, `恢复拍照结果 path=${path}`);
      void addPicture(path);
    }
  });
  useEffect(() => {
    // Without a login the photos are not taken, so this screen, which is about to be left, does
    // not use them up.
    if (!auth.isLogin) return undefined;
    addRestoredPhotos();
    // Photos may already be waiting or arrive later, hence the call above and the subscription;
    // the function it returns is the effect's cleanup.
    return restoredPhotos.subscribe(() => addRestoredPhotos());
  }, [auth, restoredPhotos]);

  function chooseSource(): Promise<PictureSource | null> {
    // Ends a question still open with null, so its addPictures call returns instead of waiting
    // forever on a replaced resolver.
    sheetAnswer.current?.(null);
    setSheetOpen(true);
    return new Promise((resolve) => {
      sheetAnswer.current = resolve;
    });
  }

  function answerSheet(source: PictureSource | null): void {
    setSheetOpen(false);
    const answer = sheetAnswer.current;
    sheetAnswer.current = null;
    answer?.(source);
  }

  async function addFromGallery(): Promise<void> {
    try {
      const granted = await requestPhotoPermission();
      if (!mounted()) return;
      if (!granted) {
        Toast.show('无法访问相册');
        return;
      }
      // Pictures still uploading or failed take a place too. With 6 in the list the picker is
      // given room for 3.
      const room = MAX_PICTURES - picturesRef.current.length;
      if (room <= 0) {
        Toast.show('最多上传 9 张图片');
        return;
      }
      const paths = await whilePicking(() => pickFromGallery(picker, room));
      // One after the other; once the screen is gone each is only let go.
      for (const path of paths) await addPicture(path);
    } catch (error) {
      log(TAG, `相册选择异常 => ${errorText(error)}`);
      if (mounted()) Toast.show('打开相册失败');
    }
  }

  async function addFromCamera(): Promise<void> {
    try {
      const granted = await requestCameraPermission();
      if (!mounted()) return;
      if (!granted) {
        const permanently = await isCameraPermanentlyDenied();
        if (!mounted()) return;
        if (permanently) setCameraDialogOpen(true);
        else Toast.show('需要相机权限才能拍照');
        return;
      }
      const path = await whilePicking(() => pickFromCamera(picker));
      if (path !== null) await addPicture(path);
    } catch (error) {
      log(TAG, `拍照异常 => ${errorText(error)}`);
      if (mounted()) Toast.show('打开相机失败');
    }
  }

  async function addPictures(): Promise<void> {
    if (picturesRef.current.length >= MAX_PICTURES) {
      Toast.show('最多上传 9 张图片');
      return;
    }
    const source = await chooseSource();
    if (!mounted() || source === null) return;
    if (source === 'gallery') await addFromGallery();
    else await addFromCamera();
  }

  async function openSettings(): Promise<void> {
    const opened = await openSettingsPage();
    if (!opened && mounted()) Toast.show('请在系统设置中允许「澄溪码站」使用相机');
  }

  async function parse(): Promise<void> {
    const url = linkText.trim();
    if (!requireText(url, '请输入链接地址')) return;
    const newest = parses.start();
    const current = () => mounted() && newest();
    setParsing(true);
    log(TAG, `解析链接 url=${addressForLog(url)}`);
    try {
      const resp = await api.parseMoyuUrl(url);
      if (!current()) return;
      if (!isSuccess(resp) || !resp.data) {
        log(TAG, `解析失败 msg=${resp.msg ?? 'null'}`);
        Toast.show(replyText(resp.msg, '链接解析失败'));
        return;
      }
      const title = (resp.data.title ?? '').trim();
      const host = (resp.data.host ?? '').trim();
      // The title is required because a blank one would not count as attached; an empty host is
      // accepted.
      if (title === '') {
        Toast.show('未能解析出标题');
        return;
      }
      setParsed({ title, host });
      setLinkPanelVisible(true);
      Toast.show('链接解析成功');
    } catch (error) {
      log(TAG, `解析异常 => ${errorText(error)}`);
      if (current()) Toast.show('网络异常');
    } finally {
      // An outdated parse leaves the flag alone, or it would end the busy state of the newer one.
      // removeLink therefore resets the flag itself.
      if (current()) setParsing(false);
    }
  }

  function removeLink(): void {
    // Outdates a parse under way before the fields are cleared, so its answer cannot attach the
    // link again.
    parses.supersede();
    setParsing(false);
    setParsed(null);
    setLinkText('');
    setLinkPanelVisible(false);
  }

  function submit(): Promise<void> {
    const text = content.trim();
    // Covers come from the ref, so uploads that settled after the last render are included.
    const covers = coversOf(picturesRef.current);
    const linkUrl = attached ? linkText.trim() : undefined;
    const linkTitle = attached?.title;
    const linkUrlHost = attached?.host;
    const sentCovers = covers.length > 0 ? covers : null;
    // Set in session and read in shown, so session has to run first for the new post to be handed
    // back.
    let published: MoyuItem | undefined;
    return writes.run({
      key: PUBLISH_KEY,
      draftKey: JSON.stringify([text, sentCovers, linkTitle, linkUrl, linkUrlHost]),
      precheck: () => {
        // Checked again against the ref, as the button's state belongs to the last render. Passing
        // false leaves the question of a running submit to the guarded request.
        if (!canSubmit(false, content, picturesRef.current)) return false;
        // Emptying the link field leaves the parsed link attached, so the address can be blank
        // here.
        return linkUrl === undefined || requireText(linkUrl, '链接地址不可以为空');
      },
      name: '发布',
      startLine: `提交 contentLen=${text.length} imgs=${covers.length}`,
      request: (idempotencyKey) =>
        api.postMoyu(text, sentCovers, linkTitle, linkUrl, linkUrlHost, { idempotencyKey }),
      refusedLine: (msg) => `发布失败 msg=${msg ?? 'null'}`,
      failText: (msg) => replyText(msg, '发布失败'),
      // The post is out: its draft goes, the feed shows it and 我的 counts it, also when this screen was closed
      // before the answer came.
      session: (resp) => {
        drafts.remove(PUBLISH_DRAFT_PLACE);
        achievementsChanged.increment();
        const user = auth.user;
        if (!user) {
          log(TAG, '发布成功但无用户信息');
          return;
        }
        const newId = (resp.data ?? '').trim();
        log(TAG, `发布成功 id=${newId}，回传本地 Item`);
        published = fromPublished(text, covers, newId, linkTitle, linkUrl, linkUrlHost, user);
        publishedPosts.announce(published);
      },
      shown: (resp) => {
        Toast.show(trimmedReplyText(resp.msg, '发布成功'));
        // Without a user no post was built, and the screen closes without a result.
        if (published) navigator.back(published);
        else navigator.back();
      },
    });
  }

  const user = auth.user;
  return (
    <>
      <AppBar title={screenTitles.moyuPublish} left={<CloseBarButton />} />
      <div className="scroll-body publish-screen__scroll">
        <div className="publish-screen__author">
          <Avatar size={36} src={user?.avatar} />
          <div className="publish-screen__author-texts">
            <span className="publish-screen__author-name clamp-1">{displayName(user)}</span>
            <span className="publish-screen__author-hint">分享你的想法…</span>
          </div>
        </div>
        <div className="publish-screen__editor">
          <textarea
            ref={contentRef}
            className="publish-screen__content"
            rows={4}
            enterKeyHint="enter"
            aria-label="动态内容"
            placeholder="这一刻的想法…"
            value={content}
            onChange={(event) => setContent(event.target.value)}
          />
          <PictureGrid pictures={pictures} onRemove={removePicture} onAdd={() => void addPictures()} />
        </div>
        {(linkPanelVisible || attached) && (
          <LinkPanel
            linkText={linkText}
            onLinkTextChange={setLinkText}
            attached={attached}
            parsing={parsing}
            onParse={() => void parse()}
            onRemove={removeLink}
          />
        )}
      </div>
      <div
        className="publish-screen__bottom-bar"
        style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
      >
        <div className="publish-screen__chips">
          <button type="button" className="publish-screen__chip" onClick={() => void addPictures()}>
            <IconImage width={20} height={20} aria-hidden="true" />
            图片
          </button>
          <button type="button" className="publish-screen__chip" onClick={() => setLinkPanelVisible(true)}>
            <IconLink width={20} height={20} aria-hidden="true" />
            链接
          </button>
        </div>
        <button
          type="button"
          className="publish-screen__submit"
          disabled={!ready}
          aria-busy={submitting}
          onClick={() => void submit()}
        >
          {submitting ? <Spinner size={22} color="var(--app-on-fill)" label="发布中" /> : '发布'}
        </button>
      </div>
      <PictureSourceSheet open={sheetOpen} onAnswer={answerSheet} />
      <CameraPermissionDialog
        open={cameraDialogOpen}
        onClose={() => setCameraDialogOpen(false)}
        onOpenSettings={() => void openSettings()}
      />
    </>
  );
}
