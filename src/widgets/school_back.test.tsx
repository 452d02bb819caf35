/*
 * Exercises the back gesture at two levels: the handler list by itself, then the gesture as a
 * scope resolves it to handled, home, leave or unscoped. Handlers and scopes live in module-level
 * lists that outlast a single test. Directly added handlers are therefore removed after each test,
 * and rendered views are unmounted within the test that made them.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  SchoolBack,
  SchoolBackScope,
  schoolBackGesture,
  schoolBackScopeShown,
  useSchoolBack,
  type BackHandler,
} from "./school_back";

const added: BackHandler[] = [];
/**
 * Use this instead of `SchoolBack.add` so that the cleanup below knows the handler; one left
 * behind would answer gestures in later tests.
 */
function add(handler: BackHandler): BackHandler {
  added.push(handler);
  SchoolBack.add(handler);
  return handler;
}

afterEach(() => {
  // `splice(0)` empties the record while handing over its contents, so the next test starts with
  // none.
  for (const handler of added.splice(0)) {
    SchoolBack.remove(handler);
    // Each call removes one entry, and one test registers the same handler twice. For a handler
    // already gone the call does nothing.
    SchoolBack.remove(handler);
  }
});

describe("SchoolBack.handle", () => {
  it("is false with no handlers", () => {
    expect(SchoolBack.handle()).toBe(false);
  });

  it("asks the newest first and stops at the first that consumes", () => {
    const calls: string[] = [];
    // The comma expression records the call and then returns its last value, here false, which
    // passes the gesture on.
    add(() => (calls.push("oldest"), false));
    add(() => (calls.push("older"), true));
    add(() => (calls.push("newest"), false));
    expect(SchoolBack.handle()).toBe(true);
    expect(calls).toEqual(["newest", "older"]);
  });

  // `handle` walks a copy of the list from its end, so a removal during the walk neither skips nor
  // repeats a handler. The first gesture reaches both handlers, the second only the remaining one.
  it("offers the gesture to the whole copy when a handler removes itself, and drops it for the next", () => {
    const calls: string[] = [];
    add(() => (calls.push("first"), false));
    const leaving: BackHandler = add(() => {
      calls.push("self-removing");
      SchoolBack.remove(leaving);
      return false;
    });
    expect(SchoolBack.handle()).toBe(false);
    expect(SchoolBack.handle()).toBe(false);
    expect(calls).toEqual(["self-removing", "first", "first"]);
  });

  it("removes one entry per remove, and nothing for a handler never added", () => {
    const calls: string[] = [];
    const twice = add(() => (calls.push("twice"), false));
    SchoolBack.add(twice);
    // This is a new function, equal to no entry, so the list must stay as it is.
    SchoolBack.remove(() => true);
    SchoolBack.remove(twice);
    SchoolBack.handle();
    expect(calls).toEqual(["twice"]);
  });

  // The hook registers a wrapper that reads the latest handler from a ref set on each render. The
  // rerender changes the answer from false to true without registering again, so the handler keeps
  // its place.
  it("keeps a mounted view's handler until unmount, calling its latest closure", () => {
    function Page({ answer }: { answer: boolean }) {
      useSchoolBack(() => answer);
      return null;
    }
    const view = render(<Page answer={false} />);
    expect(SchoolBack.handle()).toBe(false);
    view.rerender(<Page answer={true} />);
    expect(SchoolBack.handle()).toBe(true);
    view.unmount();
    expect(SchoolBack.handle()).toBe(false);
  });

  // Child effects run first, so the editor registers before its parent. The parent rendered first
  // and holds the lower ticket, which puts it ahead of the editor in the list, and the walk from
  // the end still reaches the editor first. An editor mounted later gets a higher ticket and goes
  // to the end.
  it("asks a view set up inside a page before the page, also when both are set up together", () => {
    const calls: string[] = [];
    function Editor() {
      useSchoolBack(() => (calls.push("editor"), false));
      return null;
    }
    function Register({ later }: { later: boolean }) {
      useSchoolBack(() => (calls.push("register"), false));
      return (
        <>
          <Editor />
          {later ? <Editor key="later" /> : null}
        </>
      );
    }
    const view = render(<Register later={false} />);
    SchoolBack.handle();
    expect(calls).toEqual(["editor", "register"]);
    // Emptied in place because the handlers' closures hold this same array.
    calls.length = 0;
    view.rerender(<Register later />);
    SchoolBack.handle();
    expect(calls).toEqual(["editor", "editor", "register"]);
    view.unmount();
  });
});

describe("back gesture in a scope", () => {
  // The path is passed as a function because it is read at gesture time, so a test can change it
  // after rendering.
  function scoped(path: () => string, goHome: () => void) {
    return render(
      <SchoolBackScope currentPath={path} goHome={goHome}>
        <p>page</p>
      </SchoolBackScope>,
    );
  }

  it("goes home from a staff page, and leaves from the home", () => {
    let path = "/marks";
    // Moving the path here makes the second gesture start from a home, where the outcome is
    // "leave" and `goHome` is not called again.
    const goHome = vi.fn(() => {
      path = "/home";
    });
    const view = scoped(() => path, goHome);
    expect(schoolBackGesture()).toBe("home");
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(schoolBackGesture()).toBe("leave");
    expect(goHome).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it.each(["/home", "/"])("leaves the application from %s", (path) => {
    const goHome = vi.fn();
    const view = scoped(() => path, goHome);
    expect(schoolBackGesture()).toBe("leave");
    expect(goHome).not.toHaveBeenCalled();
    view.unmount();
  });

  it("does nothing more when a page's handler consumes the gesture", () => {
    const goHome = vi.fn();
    // Handlers are asked before the path is looked at, so "/marks" does not lead home here.
    add(() => true);
    const view = scoped(() => "/marks", goHome);
    expect(schoolBackGesture()).toBe("handled");
    expect(goHome).not.toHaveBeenCalled();
    view.unmount();
  });

  it("leaves the gesture to the router once no scoped page is shown", () => {
    const view = scoped(() => "/admin", vi.fn());
    // The scope enters the list in an effect, which `render` has flushed by the time it returns;
    // unmounting takes it out again.
    expect(schoolBackScopeShown()).toBe(true);
    view.unmount();
    expect(schoolBackScopeShown()).toBe(false);
    expect(schoolBackGesture()).toBe("unscoped");
  });
});
