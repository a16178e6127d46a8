// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showMessage } from "../../platform/dialogs";
import { releaseMicrophone, requestMicrophone, startVoiceRecording } from "../../platform/media";
import { AppProvider } from "../../shell/AppProvider";
import { db } from "../../store/db";
import { useVoiceRecorder } from "./useVoiceRecorder";

vi.mock("../../platform/dialogs", () => ({
  showMessage: vi.fn(async () => undefined),
  confirmAction: vi.fn(async () => true),
}));
vi.mock("../../platform/media", async (original) => ({
  ...(await original<typeof import("../../platform/media")>()),
  canRecordAudio: () => true,
  pickVoiceNoteFormat: () => "audio/webm;codecs=opus",
  requestMicrophone: vi.fn(),
  releaseMicrophone: vi.fn(),
  startVoiceRecording: vi.fn(),
}));

const stream = { id: "mic" } as unknown as MediaStream;

/** A microphone request that the test answers when it wants. */
function pendingMicrophone() {
  let answer!: { grant: () => void; refuse: (err: unknown) => void };
  vi.mocked(requestMicrophone).mockImplementation(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        answer = { grant: () => resolve(stream), refuse: reject };
      }),
  );
  return () => answer;
}

function fakeRecording(note = new Blob(["voice"], { type: "audio/webm;codecs=opus" })) {
  const recording = { stop: vi.fn(async () => note), discard: vi.fn() };
  vi.mocked(startVoiceRecording).mockReturnValue(recording);
  return recording;
}

const wrapper = ({ children }: { children: ReactNode }) => <AppProvider>{children}</AppProvider>;

const flush = () => act(async () => {});

beforeEach(async () => {
  await db.delete();
  await db.open();
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("useVoiceRecorder", () => {
  it("records for one form at a time, also while the microphone is still being asked for", async () => {
    const answer = pendingMicrophone();
    const recording = fakeRecording();
    const toAdd = vi.fn();
    const toEdit = vi.fn();
    const { result } = renderHook(() => useVoiceRecorder(), { wrapper });

    act(() => result.current.start("add", toAdd));
    act(() => result.current.start("add", toAdd));
    act(() => result.current.start("edit", toEdit));
    expect(requestMicrophone).toHaveBeenCalledTimes(1);
    expect(result.current.busyFor).toBe("add");
    expect(result.current.runningFor).toBeNull();

    await act(async () => answer().grant());
    expect(result.current.runningFor).toBe("add");
    expect(startVoiceRecording).toHaveBeenCalledWith(stream, "audio/webm;codecs=opus");

    act(() => result.current.start("edit", toEdit));
    expect(requestMicrophone).toHaveBeenCalledTimes(1);

    act(() => result.current.stop());
    await flush();
    expect(recording.stop).toHaveBeenCalledOnce();
    expect(toAdd).toHaveBeenCalledWith(expect.any(Blob));
    expect(toEdit).not.toHaveBeenCalled();
    expect(releaseMicrophone).toHaveBeenCalledWith(stream);
    expect(result.current.busyFor).toBeNull();
  });

  it.each([
    [
      "a refusal",
      new DOMException("no", "NotAllowedError"),
      "Не удалось записать звук (нет доступа к микрофону).",
    ],
    ["no device", new DOMException("no", "NotFoundError"), "Запись звука недоступна: NotFoundError"],
  ])("%s ends in its message and a free recorder", async (_, failure, message) => {
    vi.mocked(requestMicrophone).mockRejectedValue(failure);
    const { result } = renderHook(() => useVoiceRecorder(), { wrapper });
    act(() => result.current.start("add", vi.fn()));
    await flush();
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(result.current.busyFor).toBeNull();
  });

  it("releases the microphone when the recorder can't start", async () => {
    vi.mocked(requestMicrophone).mockResolvedValue(stream);
    vi.mocked(startVoiceRecording).mockImplementation(() => {
      throw new DOMException("bad type", "NotSupportedError");
    });
    const { result } = renderHook(() => useVoiceRecorder(), { wrapper });
    act(() => result.current.start("edit", vi.fn()));
    await flush();
    expect(releaseMicrophone).toHaveBeenCalledWith(stream);
    expect(showMessage).toHaveBeenCalledWith("Запись звука недоступна: NotSupportedError");
    expect(result.current.busyFor).toBeNull();
  });

  it("a form that closes while the microphone is asked for gets nothing, and the microphone is let go", async () => {
    const answer = pendingMicrophone();
    fakeRecording();
    const deliver = vi.fn();
    const { result } = renderHook(() => useVoiceRecorder(), { wrapper });
    act(() => result.current.start("edit", deliver));
    act(() => result.current.drop("add"));
    expect(result.current.busyFor).toBe("edit");
    act(() => result.current.drop("edit"));
    expect(result.current.busyFor).toBeNull();

    await act(async () => answer().grant());
    expect(startVoiceRecording).not.toHaveBeenCalled();
    expect(releaseMicrophone).toHaveBeenCalledWith(stream);
    expect(result.current.runningFor).toBeNull();
  });

  it("leaving the page throws the running recording away and lets go of the microphone", async () => {
    vi.mocked(requestMicrophone).mockResolvedValue(stream);
    const recording = fakeRecording();
    const deliver = vi.fn();
    const { result, unmount } = renderHook(() => useVoiceRecorder(), { wrapper });
    act(() => result.current.start("add", deliver));
    await flush();
    expect(result.current.runningFor).toBe("add");
    unmount();
    expect(recording.discard).toHaveBeenCalledOnce();
    expect(releaseMicrophone).toHaveBeenCalledWith(stream);
    expect(deliver).not.toHaveBeenCalled();
  });
});
