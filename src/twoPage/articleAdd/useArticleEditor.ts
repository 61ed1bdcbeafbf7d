/**
 * The article editor's logic: the form, the two class wheels and their
 * sheet, the cover and the picture strip, and the one guarded "发布".
 */
import { computed, reactive, ref } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { navigateBack } from '@/platform/host'
import { settleSuccess } from '@/api/modules/api'
import { editArticle, getArticleClassify, getArticleDetail } from '@/api/article'
import type { Article, ArticleClass, ArticleEdit, ArticleSubClass } from '@/api/types'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { PICTURE_FAILED, usePictureUploads } from '@/composables/usePictureUploads'
import { chooseAndUpload } from '@/utils/imageUpload'
import { showError, showOk } from '@/utils/util'

export const MAX_PICTURES = 6
export const MAX_BODY = 3000
export const LOAD_FAILED = '文章读取失败，请返回重试'

type EditedFields = Omit<ArticleEdit, 'type' | 'relevantPic'>

function blankForm(): EditedFields {
  return { id: 0, title: '', oneClassify: 0, twoClassify: 0, cover: '', textDescribe: '', state: 0 }
}

const whole = (value: unknown): number => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The route's `id`: 0 for a new article, the id to edit, or undefined when it is no id at all. */
export function editedId(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined
}

export function useArticleEditor() {
  const form = reactive<EditedFields>(blankForm())
  const pictures = usePictureUploads(MAX_PICTURES)
  const classes = ref<ArticleClass[]>([])
  // The class sheet opens on the article's classes; only "确认" changes them.
  const classChoice = useSheetChoice<[number, number]>({
    shown: () => {
      const at = Math.max(
        0,
        classes.value.findIndex((c) => c.id === form.oneClassify),
      )
      const sub = Math.max(
        0,
        (classes.value[at]?.vos ?? []).findIndex((s) => s.id === form.twoClassify),
      )
      return [at, sub]
    },
    commit: ([at, sub]) => {
      const chosen = classes.value[at]
      if (!chosen) return
      form.oneClassify = chosen.id
      form.twoClassify = chosen.vos?.[sub]?.id ?? 0
      followClasses()
    },
  })
  const classIndex = computed(() => classChoice.draft.value[0])
  const subIndex = computed(() => classChoice.draft.value[1])
  /** The sub-classes of the class on the first wheel. */
  const subClasses = computed<ArticleSubClass[]>(() => classes.value[classIndex.value]?.vos ?? [])
  const classText = ref('')
  const subText = ref('')
  /** The class field shows the texts (else "请选择"). */
  const showsClass = ref(false)
  const sheetShow = classChoice.show
  /** The article to edit could not be read: saving stays blocked. */
  const loadFailed = ref(false)
  const coverUploading = ref(false)
  /** "发布" waits for uploads still on their way. */
  const waiting = ref(false)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()
  let coverJob: Promise<void> | undefined

  const classField = computed(() =>
    showsClass.value ? classText.value + (subText.value ? `-${subText.value}` : '') : '请选择',
  )

  // ------------------------------------------------------------ loading

  function load(idText: string | undefined): void {
    const id = editedId(idText)
    if (id === undefined) {
      loadFailed.value = true
      showError(LOAD_FAILED)
      return
    }
    if (id === 0) return loadClasses()
    void settleSuccess(
      getArticleDetail(id),
      (res) => {
        if (!res.data) {
          loadFailed.value = true
          return
        }
        take(res.data)
        loadClasses()
      },
      () => {
        loadFailed.value = true
      },
    )
  }

  /** The whole detail from the server replaces the form. */
  function take(article: Article): void {
    Object.assign(form, {
      id: whole(article.id),
      title: article.title ?? '',
      oneClassify: whole(article.oneClassify),
      twoClassify: whole(article.twoClassify),
      cover: article.cover ?? '',
      textDescribe: article.textDescribe ?? '',
      state: Number(article.state) || 0,
    })
    pictures.preset((article.relevantPic ?? []).filter((p): p is string => typeof p === 'string'))
  }

  function loadClasses(): void {
    void settleSuccess(getArticleClassify(), (res) => {
      classes.value = Array.isArray(res.data) ? res.data : []
      if (form.id > 0) followClasses()
    })
  }

  // ------------------------------------------------------------ the class sheet

  /** The class field follows the article's classes. */
  function followClasses(): void {
    const chosen = classes.value.find((c) => c.id === form.oneClassify)
    classText.value = chosen?.name ?? ''
    subText.value = chosen?.vos?.find((s) => s.id === form.twoClassify)?.name ?? ''
    showsClass.value = form.oneClassify > 0 && Boolean(chosen)
  }

  /** The wheels report both positions after a turn; a new class starts on its first sub-class. */
  function turn([nextClass = 0, nextSub = 0]: number[]): void {
    if (!classes.value[nextClass]) return
    classChoice.draft.value = nextClass === classIndex.value ? [nextClass, nextSub] : [nextClass, 0]
  }

  const openSheet = classChoice.open
  const confirmClass = classChoice.confirm
  /** "取消" and the overlay. */
  const restoreWheels = classChoice.cancel

  // ------------------------------------------------------------ pictures

  function pickCover(): void {
    if (coverUploading.value) return
    coverUploading.value = true
    coverJob = chooseAndUpload()
      .then((url) => {
        if (url) form.cover = url
      })
      .finally(() => {
        coverUploading.value = false
        coverJob = undefined
      })
  }

  // ------------------------------------------------------------ saving

  function check(): string {
    if (loadFailed.value) return LOAD_FAILED
    if (!form.title.trim()) return '请输入标题'
    if (!form.oneClassify) return '请选择分类'
    if (!form.cover) return '请上传封面图片'
    if (pictures.failed.value) return PICTURE_FAILED
    if (!form.textDescribe.trim() && pictures.addresses.value.length === 0) return '文字描述和相关图片必填一项'
    return ''
  }

  async function publish(): Promise<boolean> {
    if (busy.value || waiting.value) return false
    if (coverJob || pictures.uploading.value) {
      waiting.value = true
      try {
        await Promise.all([coverJob, pictures.settled()])
      } finally {
        waiting.value = false
      }
    }
    return submit({
      check,
      send: () =>
        editArticle({
          ...form,
          title: form.title.trim(),
          relevantPic: [...pictures.addresses.value],
          type: form.id !== 0 ? 1 : 2,
        }),
      done: () => {
        showOk('发布成功')
        leaveAfter(1500, () => void navigateBack())
      },
    })
  }

  return {
    form,
    pictures,
    classes,
    subClasses,
    classIndex,
    subIndex,
    classField,
    showsClass,
    sheetShow,
    classChoice,
    loadFailed,
    coverUploading,
    waiting,
    busy,
    load,
    turn,
    openSheet,
    confirmClass,
    restoreWheels,
    pickCover,
    publish,
  }
}
