#!/usr/bin/python3
"""A bare WebKitGTK window for the WebKit smoke test, driven by WebKitWebDriver.

Debian's MiniBrowser will not make a window smaller than 447x806, so a phone
viewport needs a window of our own: one web view, nothing around it.

  bare-browser.py --automation [--size 390x844] [--init-script FILE] [--download-dir DIR] [URL]

--automation lets WebKitWebDriver take the window over; --init-script runs a
script in every page before the page's own scripts; --download-dir keeps
every download there under the name the page gave it.
"""
import argparse
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def main() -> int:
    parser = argparse.ArgumentParser()
    parser.add_argument("--automation", action="store_true")
    parser.add_argument("--size", default="390x844")
    parser.add_argument("--init-script")
    parser.add_argument("--download-dir")
    parser.add_argument("url", nargs="?", default="about:blank")
    options, _ = parser.parse_known_args()
    width, height = (int(part) for part in options.size.split("x"))

    # A fresh profile each run: no cookies, storage or cache left from the last one.
    context = WebKit2.WebContext.new_ephemeral()
    content = WebKit2.UserContentManager()
    if options.init_script:
        with open(options.init_script, encoding="utf-8") as source:
            content.add_script(
                WebKit2.UserScript.new(
                    source.read(),
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )

    view = WebKit2.WebView(
        web_context=context,
        user_content_manager=content,
        is_controlled_by_automation=options.automation,
    )
    if options.download_dir:
        folder = options.download_dir

        def destination(download, suggested):
            name = os.path.basename(suggested) or "download"
            download.set_allow_overwrite(True)
            download.set_destination("file://" + os.path.join(folder, name))
            return True

        context.connect(
            "download-started", lambda _context, download: download.connect("decide-destination", destination)
        )

    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.connect("destroy", Gtk.main_quit)
    # The driver closes the page when its session ends: that ends the browser too.
    view.connect("close", lambda _view: window.destroy())

    if options.automation:
        context.set_automation_allowed(True)

        def started(_context, session):
            info = WebKit2.ApplicationInfo()
            info.set_name("bare-browser")
            info.set_version(1, 0, 0)
            session.set_application_info(info)
            session.connect("create-web-view", lambda _session: view)

        context.connect("automation-started", started)

    window.show_all()
    view.load_uri(options.url)
    Gtk.main()
    return 0


if __name__ == "__main__":
    sys.exit(main())
