/*
 * Exercises the microphone, camera and recording helpers without any device. `navigator`,
 * `MediaRecorder` and the shell flag are replaced per test and put back afterwards. The request
 * tests script a series of `getUserMedia` answers and move fake time forward to pin down when a
 * retry happens and how many there are. The recording tests run on real timers against a fake
 * recorder that delivers its pieces after `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cameraProblem,
  failureName,
  pickVoiceNoteFormat,
  releaseMicrophone,
  requestCamera,
  requestMicrophone,
  startVoiceRecording,
  voiceNoteFormats,
} from "./media";
import { setNativeShellForTests } from "./shell";

/**
 * Builds a new exception per call. A test that compares with `toBe` therefore has to keep hold of
 * the one it passed in.
 */
const refusal = () => new DOMException("Permission denied", "NotAllowedError");

/** A getUserMedia that gives the answers in turn (an Error rejects), and counts its calls. */
function fakeMicrophone(...answers: (MediaStream | Error)[]) {
  // Answers are used up from the front. A call beyond the last one rejects with its own text, so
  // an unexpected extra attempt is not mistaken for a scripted failure.
  const getUserMedia = vi.fn(async () => {
    const answer = answers.shift();
    if (!answer) throw new Error("no more answers");
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

/**
 * The tests compare this object by identity and never record from it, so an empty track list is
 * enough.
 */
const granted = { getTracks: () => [] } as unknown as MediaStream;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNativeShellForTests(null);
});

describe("pickVoiceNoteFormat", () => {
  // The expected format does not depend on the order of the supported list: in the third row mp4
  // is named first, yet ogg is picked.
  it.each([
    ["every format", [...voiceNoteFormats], "audio/webm;codecs=opus"],
    ["webm without opus", ["audio/webm"], "audio/webm"],
    ["ogg and mp4 only", ["audio/mp4", "audio/ogg;codecs=opus"], "audio/ogg;codecs=opus"],
    ["mp4 only (Safari)", ["audio/mp4"], "audio/mp4"],
    ["none of them", ["audio/wav"], undefined],
  ])("%s", (_, supported, expected) => {
    vi.stubGlobal("MediaRecorder", { isTypeSupported: (t: string) => supported.includes(t) });
    expect(pickVoiceNoteFormat()).toBe(expected);
  });

  it("gives none when the platform can't answer the question", () => {
    // Three ways of having no answer: no `MediaRecorder` at all, one without `isTypeSupported`,
    // and one whose check throws. None of them may escape as an error.
    vi.stubGlobal("MediaRecorder", undefined);
    expect(pickVoiceNoteFormat()).toBeUndefined();
    vi.stubGlobal("MediaRecorder", {});
    expect(pickVoiceNoteFormat()).toBeUndefined();
    vi.stubGlobal("MediaRecorder", {
      isTypeSupported: () => {
        throw new TypeError("not here");
      },
    });
    expect(pickVoiceNoteFormat()).toBeUndefined();
  });
});

describe("requestMicrophone", () => {
  beforeEach(() => vi.useFakeTimers());

  it("in the phone shell, a refusal then a grant 450 ms later gives the stream", async () => {
    setNativeShellForTests(true);
    const getUserMedia = fakeMicrophone(refusal(), granted);
    const result = requestMicrophone();
    // One millisecond short of the wait, only the first call has been made; the next millisecond
    // brings the second. The async form of the advance also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(449);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(granted);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it("in the phone shell, gives up after three attempts with the last failure", async () => {
    setNativeShellForTests(true);
    // A different error from the two refusals before it, so that `toBe(last)` proves which failure
    // is passed on.
    const last = new DOMException("Aborted", "AbortError");
    // The fourth answer is a grant that must stay unused: a fourth attempt would resolve and break
    // the expectation.
    const getUserMedia = fakeMicrophone(refusal(), refusal(), last, granted);
    const result = requestMicrophone();
    // The expectation is attached before time moves. The promise rejects during the advance, and
    // without a handler by then it would be reported as an unhandled rejection. The 900 ms are the
    // two waits of 450 ms between three attempts.
    const settled = expect(result).rejects.toBe(last);
    await vi.advanceTimersByTimeAsync(900);
    await settled;
    expect(getUserMedia).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a browser window refusing", false, refusal()],
    ["the phone shell without a microphone", true, new DOMException("none", "NotFoundError")],
    ["the phone shell with the device busy", true, new DOMException("busy", "NotReadableError")],
  ])("%s: one attempt only", async (_, native, failure) => {
    setNativeShellForTests(native);
    // The grant waits behind the failure, so a retry would have something to succeed with. No time
    // is advanced here: the rejection must come without waiting for a timer.
    const getUserMedia = fakeMicrophone(failure, granted);
    await expect(requestMicrophone()).rejects.toBe(failure);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it("with no retries left the first refusal stands, also in the shell", async () => {
    setNativeShellForTests(true);
    const getUserMedia = fakeMicrophone(refusal(), granted);
    // The argument is the number of retries after the first attempt, so 0 leaves a single call
    // even where the shell would otherwise try again.
    await expect(requestMicrophone(0)).rejects.toMatchObject({ name: "NotAllowedError" });
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it("fails with NotSupportedError where there is no microphone input at all", async () => {
    vi.stubGlobal("navigator", {});
    await expect(requestMicrophone()).rejects.toMatchObject({ name: "NotSupportedError" });
  });
});

describe("requestCamera", () => {
  beforeEach(() => vi.useFakeTimers());

  it("asks for the rear camera's picture, without sound", async () => {
    const getUserMedia = fakeMicrophone(granted);
    await expect(requestCamera()).resolves.toBe(granted);
    // Other constraints may be added freely, but the rear camera must remain an `ideal`: an exact
    // demand would fail on a device that has only a front camera.
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: "environment" } }),
      }),
    );
  });

  it("in the phone shell, tries again after a refusal while the shell's prompt settles", async () => {
    setNativeShellForTests(true);
    const getUserMedia = fakeMicrophone(refusal(), granted);
    const result = requestCamera();
    await vi.advanceTimersByTimeAsync(450);
    await expect(result).resolves.toBe(granted);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it("fails with NotSupportedError where there is no camera input at all (no secure context)", async () => {
    vi.stubGlobal("navigator", {});
    await expect(requestCamera()).rejects.toMatchObject({ name: "NotSupportedError" });
  });
});

describe("cameraProblem", () => {
  // The names fall into groups by what the user can be told. `OverconstrainedError` counts as no
  // camera, just like `NotFoundError`, and `AbortError` counts as busy.
  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotFoundError", "absent"],
    ["OverconstrainedError", "absent"],
    ["NotSupportedError", "absent"],
    ["NotReadableError", "busy"],
    ["AbortError", "busy"],
    ["TypeError", "failed"],
  ])("%s → %s", (name, problem) => {
    expect(cameraProblem(new DOMException("x", name))).toBe(problem);
  });
});

describe("failureName", () => {
  // Real errors give their `name`, not their message. A plain object without a name gives its
  // message, and a string gives itself.
  it.each([
    [new DOMException("x", "NotAllowedError"), "NotAllowedError"],
    [new TypeError("bad"), "TypeError"],
    [{ message: "plain text" }, "plain text"],
    ["just a string", "just a string"],
  ])("%s → %s", (err, name) => {
    expect(failureName(err)).toBe(name);
  });
});

describe("releaseMicrophone", () => {
  it("stops every track", () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    releaseMicrophone({ getTracks: () => tracks } as unknown as MediaStream);
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce();
    // Null is accepted, so a caller can release without first checking that it ever got a stream.
    expect(() => releaseMicrophone(null)).not.toThrow();
  });
});

/** A MediaRecorder that delivers the given pieces when stopped, as browsers do. */
function fakeRecorderClass(pieces: Blob[], reportedType: string) {
  const made: { options?: MediaRecorderOptions }[] = [];
  // Built on `EventTarget`, so events reach listeners added with `addEventListener`; handlers set
  // as `ondataavailable` or `onstop` would not be called.
  class FakeRecorder extends EventTarget {
    state: RecordingState = "inactive";
    mimeType: string;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      made.push({ options });
      // The type reported is the one the test chose, not the one asked for in the options, so the
      // two can be told apart.
      this.mimeType = reportedType;
    }
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      // The pieces come in a later task, all before the `stop` event. Code that joined them as
      // soon as `stop()` returned would find none.
      setTimeout(() => {
        for (const data of pieces) this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
        this.dispatchEvent(new Event("stop"));
      }, 0);
    }
  }
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  return made;
}

describe("startVoiceRecording", () => {
  it("joins the non-empty pieces in order, in the recorder's own type", async () => {
    const made = fakeRecorderClass(
      [new Blob(["ab"]), new Blob([]), new Blob(["cd"])],
      "audio/webm;codecs=opus",
    );
    const note = await startVoiceRecording(granted, "audio/webm;codecs=opus").stop();
    expect(made[0].options).toEqual({ mimeType: "audio/webm;codecs=opus" });
    expect(note.type).toBe("audio/webm;codecs=opus");
    expect(await note.text()).toBe("abcd");
  });

  it("records in the default format without a chosen one, typed audio/webm when the recorder says nothing", async () => {
    const made = fakeRecorderClass([new Blob(["x"])], "");
    const note = await startVoiceRecording(granted).stop();
    // Without a chosen format the recorder must get no options argument at all, not an object with
    // an undefined `mimeType`.
    expect(made[0].options).toBeUndefined();
    expect(note.type).toBe("audio/webm");
  });

  it("throws away what a discarded recording recorded", async () => {
    fakeRecorderClass([new Blob(["late"])], "audio/webm");
    const recording = startVoiceRecording(granted);
    recording.discard();
    // Longer than the fake's zero-delay delivery, so a piece sent because of the discard has
    // arrived before the size is checked.
    await new Promise((r) => setTimeout(r, 5));
    // A stop after the discard finds nothing to join.
    expect((await recording.stop()).size).toBe(0);
  });
});
