// The first-run tutorial: an introduction, seventeen hint cards that follow what the user
// does, and a closing card. It only watches (presses, the path, the store's counts, the
// part form) and stores "onboarded" once it is finished or skipped.
import { useLiveQuery } from "dexie-react-hooks";
import { type CSSProperties, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { readTableCounts } from "../../store/reads";
import { getMeta, putMeta } from "../../store/settings";
import { useApp } from "../AppProvider";
import { type FabPress, fabPressBus, onboardingActive } from "../buses";
import { useGo } from "../useGo";
import { categoryEditorOpen, readPartFormState, stepTarget } from "./stepAnchors";
import { hintParams, tutorialSamples } from "./tutorialSamples";
import {
  closingStage,
  type StoreCounts,
  settleStep,
  stepAfterPress,
  type TutorialFacts,
  tutorialStarts,
  tutorialSteps,
} from "./tutorialSteps";
import { useCardPlacing } from "./useCardPlacing";
import "./onboarding.css";

/** Shows the tutorial whatever the store holds, and stores nothing. */
const previewMark = "preview-onboard";

function inPreview(): boolean {
  return window.location.href.includes(previewMark);
}

const noCounts: StoreCounts = { parts: 0, organizers: 0, categories: 0, projects: 0 };

async function readFacts(): Promise<TutorialFacts> {
  // After the first run the tutorial never starts again: the counts (which walk every
  // part at each start-up of a big store) are needed only before it or in the preview.
  const onboarded = (await getMeta("onboarded")) !== undefined;
  if (onboarded && !inPreview()) return { counts: noCounts, onboarded };
  return { counts: await readTableCounts(), onboarded };
}

/** The frame mounts this always; once the tutorial is over (or never starts) it draws nothing. */
export function OnboardingOverlay() {
  const [over, setOver] = useState(false);
  const end = useCallback(() => setOver(true), []);
  return over ? null : <Tutorial onOver={end} />;
}

/** "wait": the store has not answered yet; then the introduction, a step (0–16) or the closing card. */
type Stage = "wait" | "intro" | number;

const pulseMark = "data-ob-pulse";

function Tutorial({ onOver }: { onOver: () => void }) {
  const { t, lang } = useApp();
  const { pathname } = useLocation();
  const go = useGo();
  const facts = useLiveQuery(readFacts, []);
  const [stage, setStageState] = useState<Stage>("wait");
  const stageRef = useRef<Stage>("wait");
  const startedInPreview = useRef(inPreview());
  const pathRef = useRef(pathname);
  const countsRef = useRef<StoreCounts>(noCounts);
  const cellNone = useRef("");
  cellNone.current = t("pf.cellNone");
  const overlayRef = useRef<HTMLDivElement>(null);
  const screenRef = useRef<HTMLElement | null>(null);
  const cardRef = useRef<HTMLElement>(null);
  const textId = useId();

  const setStage = useCallback((next: Stage) => {
    stageRef.current = next;
    setStageState(next);
  }, []);

  const shown = stage !== "wait";
  const step = typeof stage === "number" && stage < closingStage ? stage : null;
  const stepsRun = step !== null;

  // Start: only once the store has answered, and only on the first run (or in the preview).
  useEffect(() => {
    if (!facts) return;
    countsRef.current = facts.counts;
    if (stageRef.current !== "wait") return;
    if (startedInPreview.current || tutorialStarts(facts)) setStage("intro");
    else onOver();
  }, [facts, setStage, onOver]);

  // Forms leave the focus alone while the tutorial shows; the window stays at its top.
  useLayoutEffect(() => {
    if (!shown) return;
    screenRef.current = overlayRef.current?.parentElement ?? null;
    onboardingActive.current = true;
    const root = document.documentElement;
    root.classList.add("ob-lock");
    window.scrollTo(0, 0);
    const keepTop = () => {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
    };
    window.addEventListener("scroll", keepTop);
    return () => {
      onboardingActive.current = false;
      root.classList.remove("ob-lock");
      window.removeEventListener("scroll", keepTop);
    };
  }, [shown]);

  // The introduction: the rest of the screen takes no presses and no focus.
  const intro = stage === "intro";
  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    if (!intro || !overlay?.parentElement) return;
    const others = [...overlay.parentElement.children].filter(
      (el): el is HTMLElement => el !== overlay && el instanceof HTMLElement && !el.inert,
    );
    for (const el of others) el.inert = true;
    return () => {
      for (const el of others) el.inert = false;
    };
  }, [intro]);

  const check = useCallback(
    (press?: FabPress) => {
      const current = stageRef.current;
      if (typeof current !== "number" || current >= closingStage) return;
      const next = settleStep(press ? stepAfterPress(current, press) : current, {
        path: pathRef.current,
        counts: countsRef.current,
        form: readPartFormState(document, cellNone.current),
        categoryEditorOpen: categoryEditorOpen(),
        preview: inPreview(),
      });
      if (next !== current) setStage(next);
    },
    [setStage],
  );

  useEffect(() => {
    pathRef.current = pathname;
    check();
  }, [pathname, check]);

  useEffect(() => {
    if (facts) check();
  }, [facts, check]);

  // Presses count only while the steps run, not during the introduction.
  useEffect(() => {
    if (!stepsRun) return;
    const off = fabPressBus.subscribe((press) => check(press));
    const timer = setInterval(() => check(), 250);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [stepsRun, check]);

  // The category editor can be opened and saved within one poll: while that step is shown,
  // every change of the document is looked at, so that its opening is never missed.
  const waitsForEditor = step !== null && tutorialSteps[step]?.advance.kind === "categoryEditor";
  useEffect(() => {
    if (!waitsForEditor) return;
    const observer = new MutationObserver(() => {
      if (categoryEditorOpen()) check();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [waitsForEditor, check]);

  // The pulsing outline follows the step's target, which may appear (or be drawn anew) later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: looks again after every change of path
  useEffect(() => {
    if (step === null) return;
    let outlined: HTMLElement | null = null;
    const follow = () => {
      const target = stepTarget(step, screenRef.current ?? document);
      if (target === outlined && target?.hasAttribute(pulseMark)) return;
      outlined?.removeAttribute(pulseMark);
      outlined = target;
      target?.setAttribute(pulseMark, tutorialSteps[step].target === "fab" ? "round" : "");
    };
    follow();
    const timer = setInterval(follow, 250);
    return () => {
      clearInterval(timer);
      outlined?.removeAttribute(pulseMark);
    };
  }, [step, pathname]);

  const { place, handleProps } = useCardPlacing(shown, step, screenRef, cardRef);

  const finish = (goHome: boolean) => {
    const store = !inPreview();
    setStage("wait");
    onOver();
    if (store) {
      putMeta("onboarded", 1).catch((err: unknown) => showMessage(t("x.writeFailed", { n: errorText(err) })));
    }
    if (goHome) go("/");
  };

  if (!shown) return null;

  const placed = step !== null && place !== null;
  const style: CSSProperties | undefined = placed
    ? { left: place.x, top: place.y, maxHeight: place.maxHeight ?? undefined }
    : undefined;
  const samples = tutorialSamples(lang);

  return (
    <div ref={overlayRef} className="ob-overlay">
      {intro && <div className="ob-blur" aria-hidden="true" />}
      <section
        ref={cardRef}
        className={placed ? "ob-card" : "ob-card ob-rest"}
        style={style}
        role="dialog"
        aria-modal={intro || undefined}
        aria-labelledby={textId}
      >
        {intro && (
          <>
            <p id={textId} className="ob-text">
              {t("ob.intro")}
            </p>
            <div className="ob-actions">
              <button type="button" className="btn btn-primary" autoFocus onClick={() => setStage(0)}>
                {t("ob.introGo")}
              </button>
              <button type="button" className="btn btn-bare" onClick={() => finish(false)}>
                {t("ob.skip")}
              </button>
            </div>
          </>
        )}
        {step !== null && (
          <>
            <div className="ob-drag" {...handleProps}>
              <span>{t("ob.drag")}</span>
            </div>
            <Dots passed={step} />
            <p id={textId} className="ob-text">
              {t(tutorialSteps[step].hint, hintParams(tutorialSteps[step].hint, samples))}
            </p>
            <div className="ob-actions ob-actions-end">
              <button type="button" className="btn btn-bare" onClick={() => finish(false)}>
                {t("ob.skip")}
              </button>
            </div>
          </>
        )}
        {stage === closingStage && (
          <>
            <Dots passed={closingStage} />
            <h2 id={textId} className="ob-title">
              {t("ob.doneTitle")}
            </h2>
            <p className="ob-text ob-muted">{t("ob.doneDesc")}</p>
            <div className="ob-actions">
              <button type="button" className="btn btn-primary" onClick={() => finish(true)}>
                {t("ob.doneAction")}
              </button>
            </div>
          </>
        )}
      </section>
    </div>
  );
}

/** Seventeen dots: the passed steps filled, the current one filled with a halo. */
function Dots({ passed }: { passed: number }) {
  return (
    <ol className="ob-dots" aria-hidden="true">
      {tutorialSteps.map((_, i) => (
        <li key={i} className={i < passed ? "ob-dot done" : i === passed ? "ob-dot current" : "ob-dot"} />
      ))}
    </ol>
  );
}
